// The window's bridge script: bundled on its own, because a sandboxed preload can load no other files.
import { contextBridge, ipcRenderer } from 'electron';
import { publishDesktopBridge } from '../../bridge/preload';

publishDesktopBridge(contextBridge, ipcRenderer);
