import { assetTypes, buildCatalogue, type Instrument } from './catalogue.ts';
import { createRandom } from './random.ts';

// Load tests need more instruments than the reference catalogue holds; the extra ones are
// seeded, clearly synthetic ("SYN…") and follow their type's terms.
export function extendedCatalogue(size: number): Instrument[] {
  const instruments = buildCatalogue();
  // The first instrument of each type carries that type's plain terms.
  const templates = new Map<string, Instrument>();
  for (const instrument of instruments) {
    if (!templates.has(instrument.type)) templates.set(instrument.type, instrument);
  }
  const random = createRandom(size);
  for (let n = 1; instruments.length < size; n++) {
    const type = assetTypes[n % assetTypes.length] ?? 'stocks';
    const template = templates.get(type);
    if (!template) throw new Error(`No instrument of type ${type} to copy terms from`);
    const digits = type === 'forex' ? 5 : 2;
    const referencePrice = Number(
      (type === 'forex' ? 0.5 + random() : 10 + random() * 890).toFixed(digits),
    );
    instruments.push({
      ...template,
      id: instruments.length + 1,
      symbol: `SYN${String(n).padStart(3, '0')}${type === 'forex' ? '/USD' : ''}`,
      name: `Synthetic ${type} ${n}`,
      digits,
      referencePrice,
      spread: Number((referencePrice * 0.0002).toFixed(digits)) || 10 ** -digits,
    });
  }
  return instruments;
}
