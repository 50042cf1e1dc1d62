// Loaded into the test server with --import: moves its clock E2E_CLOCK_SHIFT_MS
// ahead, so a journey can see a day that has not come yet. Test-only; the
// server itself has no such setting.
const shift = Number(process.env.E2E_CLOCK_SHIFT_MS ?? 0);
if (shift) {
  const RealDate = Date;
  const now = () => RealDate.now() + shift;
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) => Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget),
    apply: () => new RealDate(now()).toString(),
    get: (target, prop, receiver) => (prop === 'now' ? now : Reflect.get(target, prop, receiver)),
  });
}
