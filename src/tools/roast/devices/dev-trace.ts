/**
 * Developer traces of the colour-result road. They are composed for a
 * debugger's sink and go nowhere else: neither the app log (which users send
 * us) nor the console gets them.
 */
export type RoastTraceSink = (line: string) => void;

let sink: RoastTraceSink | null = null;

export function roastTrace(line: string): void {
  sink?.(line);
}

/** Where the traces go while a debugger (or a test) listens; none drops them. */
export function setRoastTraceSink(next: RoastTraceSink | null): void {
  sink = next;
}
