// The six categories as GeoReport v2 services. A post stores its category as the display name
// in the author's language, lower-cased ("gas", "گیس"), or "Gas" when the author never chose.
export interface Service {
  service_code: string;
  service_name: string;
  description: string;
  metadata: false;
  type: 'realtime';
  keywords: string;
  group: string;
}

const CATEGORIES = [
  { code: 'gas', name: 'Gas', urdu: 'گیس', description: 'Gas supply and gas leaks.' },
  { code: 'electricity', name: 'Electricity', urdu: 'بچلی', description: 'Power and lights.' },
  { code: 'safety', name: 'Safety', urdu: 'حفاظت', description: 'Public safety and security.' },
  { code: 'water', name: 'Water', urdu: 'پانی', description: 'Water supply, drains and sewage.' },
  { code: 'cleanliness', name: 'Cleanliness', urdu: 'صفائی', description: 'Rubbish and litter.' },
  { code: 'others', name: 'Others', urdu: 'متفرق', description: 'Any other local problem.' },
] as const;

export const OTHERS = 'others';

export const services: Service[] = CATEGORIES.map(({ code, name, description, urdu }) => ({
  service_code: code,
  service_name: name,
  description,
  metadata: false,
  type: 'realtime',
  keywords: `${code}, ${urdu}`,
  group: 'Local problems',
}));

const codeByStoredValue = new Map<string, string>(
  CATEGORIES.flatMap(({ code, urdu }) => [
    [code, code],
    [urdu, code],
  ]),
);

/** The service code of a stored category; anything unknown counts as "others". */
export function serviceCodeOf(category: unknown): string {
  return (typeof category === 'string' && codeByStoredValue.get(category.toLowerCase())) || OTHERS;
}

export const serviceNameOf = (code: string): string =>
  CATEGORIES.find((category) => category.code === code)?.name ?? 'Others';

/** The stored values (lower-cased) that mean this service code. */
export const storedValuesOf = (code: string): string[] =>
  [...codeByStoredValue].filter(([, of]) => of === code).map(([value]) => value);

export const knownCodes = new Set<string>(CATEGORIES.map(({ code }) => code));
