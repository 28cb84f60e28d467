import '@expo/metro-runtime';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { AppRoot } from './app_root.web';
import { openApp } from './opening';

// The router is mounted once start-up has put the page's location through the rules: its first
// frame is then the first screen's, instead of the bare start's followed by a redirect and a
// second pass over the whole frame.
void openApp().finally(() => renderRootComponent(AppRoot));
