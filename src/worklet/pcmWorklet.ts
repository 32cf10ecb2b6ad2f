// The PCM audio worklet entry.
export {};
