/* eslint-disable @typescript-eslint/no-require-imports -- each part evaluated in its own task */
import '@expo/metro-runtime';

import type * as AppStart from './app_start.web';
import { startUpCodeDefined } from './start_up_code.web';

/** Resolves in a task of its own, after whatever the browser has waiting (input, a frame). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * The start-up code is evaluated a part at a time, each in a task of its own (Expo's set-up and
 * the early start have run by now; then the views; then, once the rest of the start-up code is
 * defined, the router and the app's own code), so that a slow phone's main thread is not held
 * for all of it at once. The router is mounted once start-up has put the page's location
 * through the rules: its first frame is then the first screen's, instead of the bare start's
 * followed by a redirect and a second pass over the whole frame. The router's entry draws that
 * first pass as a transition, which React renders in slices with the main thread free in
 * between, rather than in one long task (the console's would be the longest); the page's own
 * splash covers the frame until its first screen is up.
 */
async function start(): Promise<void> {
  await nextTask();
  require('react-native');
  await startUpCodeDefined();
  await nextTask();
  const { startApp } = require('./app_start.web') as typeof AppStart;
  await startApp(nextTask);
}

void start();
