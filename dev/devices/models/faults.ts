import { currentClock } from '../../../src/platform/clock';
import type { SimDevice } from '../handler-table';
import {
  type HandlerTable,
  handlerKey,
  type SimAnswer,
  type SimHandler,
  type SimReply,
} from '../handler-table';

/**
 * How a simulated device misbehaves on one command:
 * - late: answers after `delayMs` (on the registered clock);
 * - silent: never answers;
 * - malformed: answers with `payload`, or its own answer cut to `keep` bytes (half by default);
 * - disconnect: drops the link instead of answering.
 */
export type SimFault =
  | { kind: 'late'; delayMs: number }
  | { kind: 'silent' }
  | { kind: 'malformed'; payload?: Uint8Array; keep?: number }
  | { kind: 'disconnect' };

const queues = new WeakMap<SimDevice, Map<string, SimFault[]>>();

/**
 * Queues faults for the device's next answers to a command: each fault is used
 * once, in order; after them the command answers normally again. Works on the
 * handlers wrapped with `withFaults`.
 */
export function scriptFaults(device: SimDevice, func: number, reg: number, ...faults: SimFault[]): void {
  let byKey = queues.get(device);
  if (!byKey) {
    byKey = new Map();
    queues.set(device, byKey);
  }
  const key = handlerKey(func, reg);
  byKey.set(key, [...(byKey.get(key) ?? []), ...faults]);
}

export function clearFaults(device: SimDevice): void {
  queues.delete(device);
}

function nextFault(device: SimDevice, key: string): SimFault | undefined {
  const list = queues.get(device)?.get(key);
  return list?.shift();
}

function repliesOf(answer: SimAnswer): SimReply[] {
  if (!answer) return [];
  return Array.isArray(answer) ? answer : [answer];
}

/** The handler with the fault applied. */
export function applyFault(fault: SimFault, handler: SimHandler): SimHandler {
  return (request, device) => {
    switch (fault.kind) {
      case 'silent':
        return null;
      case 'disconnect':
        device.dropLink();
        return null;
      case 'late': {
        const push = (answer: SimAnswer) => {
          const replies = repliesOf(answer);
          currentClock().setTimeout(() => {
            for (const reply of replies) {
              try {
                device.push(reply.func ?? request.func, reply.reg ?? request.reg, reply.payload, reply.level);
              } catch {
                // the link may have gone meanwhile
              }
            }
          }, fault.delayMs);
        };
        const answer = handler(request, device);
        if (answer instanceof Promise) void answer.then(push);
        else push(answer);
        return null;
      }
      case 'malformed': {
        const cut = (answer: SimAnswer): SimAnswer => {
          const replies = repliesOf(answer);
          if (fault.payload) return { payload: fault.payload };
          return replies.map((reply) => ({
            ...reply,
            payload: reply.payload.slice(0, fault.keep ?? Math.floor(reply.payload.length / 2)),
          }));
        };
        const answer = handler(request, device);
        return answer instanceof Promise ? answer.then(cut) : cut(answer);
      }
    }
  };
}

/** A model's table whose commands take queued faults (`scriptFaults`) before answering. */
export function withFaults(table: HandlerTable): HandlerTable {
  const out: Record<string, SimHandler> = {};
  for (const [key, handler] of Object.entries(table)) {
    out[key] = (request, device) => {
      const fault = nextFault(device, key);
      return fault ? applyFault(fault, handler)(request, device) : handler(request, device);
    };
  }
  return out;
}
