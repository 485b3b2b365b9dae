import type { PenDelegate } from './types';

type Callback = keyof PenDelegate;
type ArgsOf<K extends Callback> = Parameters<NonNullable<PenDelegate[K]>>;

/** Calls the delegate's callback `name` when it has one; otherwise does nothing. */
export function callDelegate<K extends Callback>(delegate: PenDelegate | undefined, name: K, ...args: ArgsOf<K>): void {
  const fn = delegate?.[name] as ((...a: ArgsOf<K>) => void) | undefined;
  if (typeof fn === 'function') fn.apply(delegate, args);
}
