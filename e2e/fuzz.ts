// Seeded shapes for the fuzz run: a valid answer taken apart member by member.

/** mulberry32: small, fast and the same on every machine for one seed. */
export function randomSource(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (max: number) => Math.floor(next() * max);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  return { next, int, pick };
}

export type Random = ReturnType<typeof randomSource>;

const LONG = 'Ж'.repeat(5000);

function deep(depth: number): unknown {
  let value: unknown = 'дно';
  for (let i = 0; i < depth; i += 1) value = i % 2 ? [value] : { deeper: value };
  return value;
}

/** Any JSON value, some of them nasty. */
export function oddValue(random: Random, sample?: unknown): unknown {
  switch (random.int(14)) {
    case 0:
      return null;
    case 1:
      return random.pick([true, false]);
    case 2:
      return random.pick([0, -1, 1.5, 1e21, Number.MAX_SAFE_INTEGER, -0]);
    case 3:
      return random.pick(['', ' ', '0', 'null', '<b>x</b>', '\u202e\u0000', '😀'.repeat(50)]);
    case 4:
      return LONG;
    case 5:
      return [];
    case 6:
      return {};
    case 7:
      return deep(40 + random.int(40));
    case 8:
      return Array.from({ length: 1500 + random.int(1000) }, (_, i) => (sample !== undefined && i % 3 === 0 ? sample : i));
    case 9:
      return [sample, null, 'x'];
    case 10:
      return { ...(typeof sample === 'object' && sample !== null ? sample : {}), extra: LONG };
    case 11:
      return String(sample ?? '');
    case 12:
      return typeof sample === 'number' ? String(sample) : 42;
    default:
      return sample === undefined ? 'x' : [sample];
  }
}

/** The answer with a few of its members, at any depth, dropped or replaced by odd values. */
export function mutate(random: Random, answer: unknown, changes = 1 + random.int(4)): unknown {
  // now and then the whole answer is of another shape
  if (random.next() < 0.1) return oddValue(random, answer);
  let value = structuredClone(answer);
  for (let i = 0; i < changes; i += 1) value = mutateOnce(random, value);
  return value;
}

type Path = (string | number)[];

/** Every member and list item below the top, each once, so a deep one is as likely a pick as a shallow one. */
function memberPaths(value: unknown, path: Path = [], found: Path[] = []): Path[] {
  if (found.length > 5000 || path.length > 12 || value === null || typeof value !== 'object') return found;
  const entries: [string | number, unknown][] = Array.isArray(value) ? value.map((item, index) => [index, item]) : Object.entries(value);
  for (const [key, item] of entries) {
    found.push([...path, key]);
    memberPaths(item, [...path, key], found);
  }
  return found;
}

function mutateOnce(random: Random, value: unknown): unknown {
  const paths = memberPaths(value);
  if (paths.length === 0) return oddValue(random, value);
  const path = random.pick(paths);
  const parent = path.slice(0, -1).reduce<any>((node, key) => node[key], value);
  const key = path[path.length - 1];
  if (random.next() < 0.2) {
    if (Array.isArray(parent)) parent.splice(key as number, 1);
    else delete parent[key];
  } else {
    parent[key] = oddValue(random, parent[key]);
  }
  return value;
}

export function fuzzSeed(): number {
  const raw = process.env.KESTROVA_FUZZ_SEED;
  const seed = raw === undefined || raw === '' ? 20261223 : Number(raw);
  if (!Number.isInteger(seed)) throw new Error(`KESTROVA_FUZZ_SEED must be an integer, got ${raw}`);
  return seed;
}
