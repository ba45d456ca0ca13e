import { startServicesProcess } from '../../bench/fixtures/services-process';

// The emulated services for one build of the walk, in a process of their own
// whose clock stands still: what they stamp (order numbers, dates, times) comes
// out the same in both builds' walks.

export interface FixedServices {
  url: string;
  controlToken: string;
  close(): Promise<void>;
}

export async function startFixedServices(at: number): Promise<FixedServices> {
  const services = await startServicesProcess({ clockAt: at, host: '127.0.0.1' });
  const exited = new Promise<void>((done) => services.child.once('exit', () => done()));
  return {
    url: services.url,
    controlToken: services.controlToken,
    async close() {
      if (services.child.exitCode === null) {
        services.child.kill();
        await exited;
      }
    },
  };
}
