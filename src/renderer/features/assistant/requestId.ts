/** A request id: "q_", the time in milliseconds in base 36, "_" and six random base-36 digits. */
export function newRequestId(now: number = Date.now(), random: () => number = Math.random): string {
  let digits = '';
  for (let i = 0; i < 6; i++) digits += Math.floor(random() * 36).toString(36);
  return `q_${now.toString(36)}_${digits}`;
}
