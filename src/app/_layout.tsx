import { TazzoraRoot } from '@/tazzora_app';

export default TazzoraRoot;
