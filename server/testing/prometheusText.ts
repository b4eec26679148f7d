export type Samples = Map<string, number>;

function key(name: string, labels: Record<string, string>): string {
  const pairs = Object.entries(labels)
    .map(([label, value]) => `${label}=${value}`)
    .sort();
  return `${name}{${pairs.join(',')}}`;
}

const sampleLine = /^([a-zA-Z_:][a-zA-Z0-9_:]*)(?:\{(.*)\})? (\S+)$/;
const labelPair = /([a-zA-Z_][a-zA-Z0-9_]*)="((?:[^"\\]|\\.)*)"/g;

/**
 * Reads the Prometheus text format strictly: every line is a comment or a sample, and every
 * sample belongs to a family declared by a TYPE line before it.
 */
export function parseMetrics(text: string): Samples {
  const samples: Samples = new Map();
  const families = new Set<string>();
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith('# HELP ')) continue;
    if (line.startsWith('# TYPE ')) {
      families.add(line.split(' ')[2] ?? '');
      continue;
    }
    const match = sampleLine.exec(line);
    if (!match) throw new Error(`Not a sample: ${line}`);
    const [, name = '', labelText = '', value = ''] = match;
    const family = name.replace(/_(bucket|sum|count)$/, '');
    if (!families.has(name) && !families.has(family))
      throw new Error(`A sample of no declared family: ${line}`);
    const labels = Object.fromEntries(
      [...labelText.matchAll(labelPair)].map(([, label = '', text = '']) => [label, text]),
    );
    const number = value === '+Inf' ? Infinity : Number(value);
    if (Number.isNaN(number)) throw new Error(`Not a number: ${line}`);
    samples.set(key(name, labels), number);
  }
  return samples;
}

/** One sample's value; 0 when there is none (a labelled counter that has not counted yet). */
export function sampleOf(samples: Samples, name: string, labels: Record<string, string> = {}) {
  return samples.get(key(name, labels)) ?? 0;
}

export async function scrape(url: string): Promise<Samples> {
  const response = await fetch(url);
  if (response.status !== 200) throw new Error(`The scrape answered ${response.status}`);
  return parseMetrics(await response.text());
}
