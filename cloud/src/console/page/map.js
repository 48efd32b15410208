// The map: the posts of the chosen constituency (or all) that carry a position, as markers
// coloured by state and clustered where they crowd; a marker opens its post as the queue shows
// it. Tiles come from the tile server the cloud names; the page may load pictures from it alone.
import * as L from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import { useEffect, useRef, useState } from 'preact/hooks';

import { api } from './api.js';
import { ConstituencyFilter, html, Status } from './controls.js';
import { isolated, stateLabel, StateLegend } from './reports.js';

// Pakistan as a whole, until there are markers to fit.
const WHOLE_COUNTRY = { center: [30.4, 69.3], zoom: 5 };

const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** The attribution the tile server's owner asks for, as the map's corner shows it. */
function attributionHtml({ text, link }) {
  if (!text) return '';
  return link ? `<a href="${escapeHtml(link)}">${escapeHtml(text)}</a>` : escapeHtml(text);
}

const postsWord = (count) => `${count} post${count === 1 ? '' : 's'}`;

function clusterIcon(cluster) {
  const count = cluster.getChildCount();
  const size = count < 10 ? 'small' : count < 100 ? 'medium' : 'large';
  return L.divIcon({
    html: `<span>${count}</span>`,
    className: `post-cluster ${size}`,
    iconSize: L.point(40, 40),
  });
}

function markerOf(point, onOpen) {
  const marker = L.marker([point.lat, point.long], {
    icon: L.divIcon({ className: `post-marker state-${point.state}`, iconSize: L.point(20, 20) }),
    title: `${isolated(point.title)}, ${stateLabel(point.state)}`,
    keyboard: true,
  });
  marker.on('click', () => onOpen(point));
  // Leaflet 1.9 turns Enter on a marker into a keypress, not a click.
  marker.on('keypress', (event) => event.originalEvent.key === 'Enter' && onOpen(point));
  return marker;
}

/** The Leaflet map in its element, made once the tiles are known and kept while the view is. */
function useLeaflet(holder, tiles) {
  const [layers, setLayers] = useState(null);
  useEffect(() => {
    if (!tiles) return undefined;
    const map = L.map(holder.current, { ...WHOLE_COUNTRY, keyboard: true });
    map.attributionControl.setPrefix('<a href="https://leafletjs.com">Leaflet</a>');
    L.tileLayer(tiles.url, {
      maxZoom: 19,
      attribution: attributionHtml(tiles.attribution),
      // The page sends no referrer; a tile server may ask for the site its tiles are shown on.
      referrerPolicy: 'strict-origin',
    }).addTo(map);
    const group = new MarkerClusterGroup({
      iconCreateFunction: clusterIcon,
      maxClusterRadius: 40,
      clusterLabel: (cluster) => `${postsWord(cluster.getChildCount())}, press to zoom in`,
      chunkedLoading: true,
      showCoverageOnHover: false,
    });
    map.addLayer(group);
    setLayers({ map, group });
    return () => map.remove();
  }, [holder, tiles]);
  return layers;
}

export function MapView({ tick, report, constituencies, filter, setFilter, onOpen }) {
  const [data, setData] = useState(null);
  // The tile server is the cloud's setting: the first answer names it for good.
  const [tiles, setTiles] = useState(null);
  const [message, setMessage] = useState(null);
  const holder = useRef(null);
  // The filter the map's view was last fitted to: a live change keeps the moderator's view.
  const fittedRef = useRef(null);
  const layers = useLeaflet(holder, tiles);

  useEffect(() => {
    const query = filter ? `?${new URLSearchParams({ constituency: filter })}` : '';
    let current = true;
    api(`/reports/map${query}`)
      .then((reply) => {
        if (!current) return;
        setTiles((known) => known ?? reply.tiles);
        setData({ ...reply, filter });
      })
      .catch((failure) => current && setMessage({ kind: 'error', text: report(failure) }));
    return () => {
      current = false;
    };
  }, [filter, tick, report]);

  useEffect(() => {
    if (!layers || !data) return;
    const { map, group } = layers;
    group.clearLayers();
    group.addLayers(data.points.map((point) => markerOf(point, onOpen)));
    if (fittedRef.current === data.filter) return;
    fittedRef.current = data.filter;
    if (data.points.length === 0) map.setView(WHOLE_COUNTRY.center, WHOLE_COUNTRY.zoom);
    else
      map.fitBounds(
        data.points.map((point) => [point.lat, point.long]),
        { padding: [40, 40], maxZoom: 15 },
      );
  }, [layers, data, onOpen]);

  return html`<section class="map-view" aria-labelledby="section-title">
    <div class="section-head">
      <h1 id="section-title">Map</h1>
      <${ConstituencyFilter}
        constituencies=${constituencies}
        filter=${filter}
        setFilter=${setFilter}
      />
      <p class="count" role="status">
        ${data ? `${postsWord(data.withoutPosition)} without a position` : 'Loading…'}
      </p>
    </div>
    <${Status} message=${message} />
    <${StateLegend} />
    <div
      ref=${holder}
      class="map"
      role="region"
      aria-label="Map of the posts; each marker opens its post"
    ></div>
  </section>`;
}
