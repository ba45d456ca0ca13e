/// <reference lib="webworker" />
import { serveVisionRequests } from '../../../platform/vision-protocol';
import { particleEngine } from './engine';

// The cast fits the worker's global scope to the declared parameter type.
serveVisionRequests(self as unknown as Parameters<typeof serveVisionRequests>[0], particleEngine);
