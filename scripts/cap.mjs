#!/usr/bin/env node
// Runs the Capacitor command line with the arguments given (`sync android`, `copy android`).
// Its launcher refuses Node below 22, yet the commands the app uses (add, copy, sync) run on
// the Node 20 these machines have; the sync test holds that true.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('@capacitor/cli/dist/index').run();
