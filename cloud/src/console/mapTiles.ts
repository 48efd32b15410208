// The tile server of the console's map: a URL template with {z}, {x} and {y} (and {s} for a
// subdomain), the attribution its owner asks for, and the source the page's content policy lets
// its pictures come from (that host only).
export const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_ATTRIBUTION = {
  text: '© OpenStreetMap contributors',
  link: 'https://www.openstreetmap.org/copyright',
};

export interface MapTiles {
  url: string;
  attribution: { text: string; link: string | null };
  /** The content policy's source of the tile pictures, e.g. https://tile.openstreetmap.org. */
  source: string;
}

const TEMPLATE = /^(https?):\/\/((?:\{s\}\.)?[A-Za-z0-9.-]+(?::\d{1,5})?)\/[^\s"'<>]*$/;

/** The tiles named by the settings; a template that cannot work stops the cloud at start. */
export function mapTiles(template: string, attribution?: string): MapTiles {
  const match = TEMPLATE.exec(template);
  if (!match || !['{z}', '{x}', '{y}'].every((part) => template.includes(part))) {
    throw new Error(
      `TAVRIN_MAP_TILES must be an http(s) address with {z}, {x} and {y} in its path, such as ${OSM_TILES}; it is "${template}".`,
    );
  }
  const [, scheme, host] = match;
  return {
    url: template,
    attribution:
      attribution !== undefined
        ? { text: attribution, link: null }
        : template === OSM_TILES
          ? OSM_ATTRIBUTION
          : { text: '', link: null },
    source: `${scheme}://${host.replace('{s}', '*')}`,
  };
}
