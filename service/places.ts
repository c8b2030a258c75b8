/*
 * Builds a fixed two-level set of places by arithmetic on ids, so the same DZONGKHAGS list gives
 * the same rows on each run. The gewog rows come first, because each village takes its id, name
 * and parent from its gewog's id.
 */
import { DZONGKHAGS } from '../src/api/contract';

export const GEWOGS_PER_DZONGKHAG = 3;
export const VILLAGES_PER_GEWOG = 3;

// Invented place names, put together from syllables so that each list reads naturally.
// prettier-ignore
const HEADS = [
  'Dram', 'Tang', 'Chhu', 'Ura', 'Bji', 'Lung', 'Khar', 'Nang', 'Shar', 'Tsen',
  'Dech', 'Gan', 'Pel', 'Yang', 'Ting', 'Sam', 'Gon', 'Dung', 'Khe', 'Zhong',
];
const TAILS = ['kha', 'ling', 'gang', 'thang', 'zam', 'pong', 'sa', 'tse', 'chu', 'dar'];

export type SeedPlace = { id: number; parentId: number; name: string };

/** Gewog ids run 1, 2, 3 in the first Dzongkhag, 4, 5, 6 in the second, and so on. */
export const gewogId = (dzongkhag: number, index: number): number =>
  (dzongkhag - 1) * GEWOGS_PER_DZONGKHAG + index + 1;

/**
 * Gewog 4 has villages 10, 11 and 12; an index of VILLAGES_PER_GEWOG or more would run into the
 * next gewog's ids.
 */
export const villageId = (gewog: number, index: number): number =>
  (gewog - 1) * VILLAGES_PER_GEWOG + index + 1;

export function seedGewogs(): SeedPlace[] {
  return DZONGKHAGS.flatMap(({ value }) => {
    const dzongkhag = Number(value);
    return Array.from({ length: GEWOGS_PER_DZONGKHAG }, (_, index) => {
      const n = dzongkhag * GEWOGS_PER_DZONGKHAG + index;
      const name = HEADS[n % HEADS.length] + TAILS[(dzongkhag * 7 + index * 3) % TAILS.length];
      return { id: gewogId(dzongkhag, index), parentId: dzongkhag, name };
    });
  });
}

export function seedVillages(gewogs: SeedPlace[]): SeedPlace[] {
  return gewogs.flatMap((gewog) =>
    Array.from({ length: VILLAGES_PER_GEWOG }, (_, index) => {
      // Neighbouring heads keep a gewog's villages distinct. Heads recur every four gewogs with
      // the tail moved on: Lungling in gewog 1, Lungpong in gewog 5.
      const head = HEADS[(gewog.id * 5 + index) % HEADS.length];
      const tail = TAILS[(gewog.id + index * 4) % TAILS.length];
      return { id: villageId(gewog.id, index), parentId: gewog.id, name: head + tail };
    }),
  );
}
