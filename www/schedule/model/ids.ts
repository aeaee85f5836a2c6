// Generated identifiers: 8-4-4-4-12 lower-case hexadecimal digits, the third
// group beginning with "4".

export type RandomSource = () => number;

/** Four lower-case hexadecimal digits. */
export function S4(random: RandomSource = Math.random): string {
  return Math.floor((1 + random()) * 0x10000)
    .toString(16)
    .substring(1);
}

export function newId(random: RandomSource = Math.random): string {
  const s = () => S4(random);
  return (s() + s() + "-" + s() + "-4" + s().substring(0, 3) + "-" + s() + "-" + s() + s() + s()).toLowerCase();
}

export const ID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/;
