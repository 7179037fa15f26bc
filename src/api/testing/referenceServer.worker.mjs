// Entry of the worker thread: loads the TypeScript sources of the reference server through tsx.
import { tsImport } from 'tsx/esm/api';

await tsImport('./referenceServer.worker.ts', import.meta.url);
