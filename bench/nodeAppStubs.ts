import { installAppStubs } from './benchRooms';

// Imported first: the store reaches the UI kit through the shell's settings, which plain Node cannot load.
installAppStubs('127.0.0.1:9');
