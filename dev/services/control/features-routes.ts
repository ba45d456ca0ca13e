/** The control routes that script the tools and the store: appeals, voice, machine groups, feedback, support, seeded records, credits and orders. */
import type { Hono } from 'hono';
import type { ServicesControl } from '../control';
import type { MachineGroup } from '../stores/machine-group-store';
import type { SupportFaults } from '../stores/support-store';
import type { JsonBody } from './json-body';

/**
 * Each handler narrows the untyped JSON itself before it calls the control. Optional fields of the
 * wrong type mostly fall back to a default, while a required one throws.
 */
export function featureRoutes(app: Hono, control: ServicesControl, body: JsonBody): void {
  app.post('/device-appeals/:code/decision', async (c) => {
    const { approve, reason } = await body(c);
    // Only a literal true approves. A missing value, 1 or "true" counts as a refusal, so a sloppy
    // request cannot release a serial from its holder.
    const decided = control.decideAppeal(
      c.req.param('code'),
      approve === true,
      typeof reason === 'string' ? reason : '',
    );
    return decided ? c.json(decided) : c.json({ error: 'no such appeal' }, 404);
  });
  // what speech recognition answers the account's next recording with
  app.post('/voice/asr', async (c) => {
    const { userId, text } = await body(c);
    if (typeof userId !== 'string' || typeof text !== 'string')
      throw new Error('{"userId", "text"} expected');
    control.queueRecognition(userId, text);
    return c.json({ queued: text });
  });
  // the account's machine groups, as the device list answers them
  app.post('/machine/groups', async (c) => {
    const { userId, groups } = await body(c);
    if (typeof userId !== 'string' || !Array.isArray(groups))
      throw new Error('{"userId", "groups"} expected');
    // Only the array itself is checked, not its entries. The answer is the list read back after
    // the replacement, not an echo of the input.
    return c.json({ groups: control.setMachineGroups(userId, groups as MachineGroup[]) });
  });
  app.post('/credits', async (c) => {
    const { userId, amount, ref } = await body(c);
    if (typeof userId !== 'string' || typeof amount !== 'number')
      throw new Error('{"userId": text, "amount": whole number above 0, "ref"?: text} expected');
    // The range check is left to grantCredits, which throws on 0, negatives and fractions. A ref
    // used before answers granted: false, so a caller that may repeat a request should send its
    // own: the fallback changes with the clock and would let the repeat through as a new grant.
    const granted = control.grantCredits(
      userId,
      amount,
      typeof ref === 'string' ? ref : `control-${Date.now()}`,
    );
    return c.json({ granted, balance: control.creditBalance(userId) });
  });
  app.post('/credits/spend', async (c) => {
    const { userId, amount, orderNo } = await body(c);
    // Unlike a grant, a spend of 0 is accepted. isSafeInteger does not narrow the type for the
    // compiler, hence the Number() calls on a value already known to be a number.
    if (
      typeof userId !== 'string' ||
      typeof orderNo !== 'string' ||
      !Number.isSafeInteger(amount) ||
      Number(amount) < 0
    )
      throw new Error('{"userId": text, "amount": whole number of at least 0, "orderNo": text} expected');
    return c.json({ spent: control.spendCredits(userId, Number(amount), orderNo) });
  });
  app.get('/credits', (c) => c.json({ balance: control.creditBalance(c.req.query('userId') ?? '') }));
  app.get('/feedback/tickets', (c) => c.json(control.feedbackTickets(c.req.query('userId') ?? '')));
  app.post('/feedback/reply', async (c) => {
    const { ticketId, content, imgUrlList } = await body(c);
    if (typeof ticketId !== 'number' || typeof content !== 'string' || content.trim() === '') {
      throw new Error('{"ticketId": number, "content": text, "imgUrlList"?: [text]} expected');
    }
    // Entries that are not text are dropped without an error: ['a', 5] becomes ['a'].
    const urls = Array.isArray(imgUrlList)
      ? imgUrlList.filter((u): u is string => typeof u === 'string')
      : [];
    return c.json({ id: control.replyToFeedback(ticketId, content, urls) });
  });
  // Called without a patch, supportFaults merges an empty object, so reading changes nothing.
  app.get('/support/faults', (c) => c.json(control.supportFaults()));
  app.post('/support/faults', async (c) =>
    c.json(control.supportFaults((await body(c)) as Partial<SupportFaults>)),
  );
  app.post('/support/conversations', async (c) => {
    const { userId, pairs } = await body(c);
    if (typeof userId !== 'string' || typeof pairs !== 'number')
      throw new Error('{"userId", "pairs"} expected');
    return c.json({ id: control.seedSupportConversation(userId, pairs) });
  });
  app.post('/beans/seed', async (c) => {
    const { userId, count, type } = await body(c);
    if (typeof userId !== 'string' || typeof count !== 'number' || !Number.isInteger(count) || count < 0)
      throw new Error('{"userId", "count"} expected');
    // The number itself is required, so "1" as text is refused. Left out, it stays undefined and
    // the seeding alternates both types.
    if (type !== undefined && type !== 1 && type !== 2) throw new Error('"type" must be 1 or 2');
    return c.json({ seeded: control.seedBeans(userId, count, type) });
  });
  app.post('/brew-records/seed', async (c) => {
    const { userId, count, folderId } = await body(c);
    if (typeof userId !== 'string' || typeof count !== 'number' || !Number.isInteger(count) || count < 0)
      throw new Error('{"userId", "count"} expected');
    // An explicit null is refused here; leaving the field out is the way to file the records in no
    // folder.
    if (folderId !== undefined && !Number.isInteger(folderId))
      throw new Error('"folderId" must be a folder id');
    return c.json({
      seeded: control.seedBrewRecords(userId, count, (folderId as number | undefined) ?? null),
    });
  });
  // Patches only merge, so a fault set earlier stays until it is overwritten. This puts a new set
  // of defaults in place of them all.
  app.post('/support/faults/reset', (c) => c.json(control.resetSupportFaults()));
  app.post('/mall/shopper', async (c) => {
    const { userId, pin } = await body(c);
    // The pin has to be text, because a number would lose its leading zeros: 001234 would arrive
    // as 1234.
    if (typeof userId !== 'string' || typeof pin !== 'string' || !/^\d{6}$/.test(pin))
      throw new Error('{"userId": text, "pin": six digits} expected');
    return c.json(control.seedShopper(userId, pin));
  });
  app.post('/mall/orders', async (c) => {
    const { userId, specs, paid } = await body(c);
    if (typeof userId !== 'string' || !Array.isArray(specs))
      throw new Error('{"userId": text, "specs": [{productSpecCode, quantity}], "paid"?: bool} expected');
    // Only a literal true places the order as paid; the entries of specs go on unchecked by this
    // route.
    return c.json(control.mallOrders().place(userId, specs, paid === true));
  });
  app.post('/mall/orders/:orderNo/:step', async (c) => {
    const { packages, remark } = await body(c);
    const orders = control.mallOrders();
    const no = c.req.param('orderNo');
    // The steps are wrapped in functions so that building the table touches no order; only the one
    // named in the path runs, at the end.
    const steps: Record<string, () => unknown> = {
      // Without a numeric packages the order ships as one package.
      ship: () => orders.ship(no, typeof packages === 'number' ? packages : 1),
      arrive: () => orders.arrive(no),
      deliver: () => orders.deliver(no),
      'approve-return': () => orders.approveReturn(no),
      'reject-return': () => orders.rejectReturn(no, typeof remark === 'string' ? remark : ''),
      'complete-return': () => orders.completeReturn(no),
    };
    const step = steps[c.req.param('step')];
    // The message is built from the table's keys, so a step added above is listed here by itself.
    if (!step) throw new Error(`one of ${Object.keys(steps).join(', ')}`);
    return c.json(step());
  });
  app.post('/mall/lose-create-replies', async (c) => {
    const { times } = await body(c);
    // A count that is missing or not a number means 1, so "3" as text also gives 1.
    return c.json(control.mallOrders().loseCreateReplies(typeof times === 'number' ? times : 1));
  });
}
