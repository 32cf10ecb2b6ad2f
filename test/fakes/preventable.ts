/**
 * A preventable runtime event carrying extra fields, as the runtime's `Event<Params>`. Written out
 * by hand: Object.assign would copy the getter's first value instead of the getter.
 */
export function preventableEvent<T extends object>(fields: T): T & { preventDefault(): void; readonly defaultPrevented: boolean } {
  let prevented = false;
  return {
    ...fields,
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}
