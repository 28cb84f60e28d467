import { appStore } from '@/main';
import { TazzoraRoot } from '@/tazzora_app';

// Start-up begins as the routes load, so the stores are read while the router sets itself up.
void appStore();

export default TazzoraRoot;
