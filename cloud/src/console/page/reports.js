// What the office's views share: the four states a post can be in with their colours, the
// legend, the period choice and a resident's title set apart from the text around it.
import { html, said } from './controls.js';

export const STATES = [
  { id: 'pending', label: 'Pending' },
  { id: 'open', label: 'Open' },
  { id: 'in-progress', label: 'In progress' },
  { id: 'resolved', label: 'Resolved' },
];

export const stateLabel = (id) => STATES.find((state) => state.id === id)?.label ?? id;

export const PERIODS = [
  { id: '7d', label: 'Last 7 days' },
  { id: '30d', label: 'Last 30 days' },
  { id: 'all', label: 'All time' },
];

/** A resident's text in its own direction, whatever the text around it (Urdu in English). */
export const Resident = ({ text }) => said(text || 'Untitled');

/** The same for an attribute (a marker's name), where no element can be: FSI … PDI. */
export const isolated = (text) => `\u2068${text || 'Untitled'}\u2069`;

export function StateLegend() {
  return html`<ul class="legend" aria-label="States">
    ${STATES.map(
      ({ id, label }) =>
        html`<li key=${id}>
          <span class=${`swatch state-${id}`} aria-hidden="true"></span>${label}
        </li>`,
    )}
  </ul>`;
}

export function PeriodFilter({ period, setPeriod }) {
  return html`<div class="filter">
    <label for="period-filter">Period</label>
    <select id="period-filter" value=${period} onChange=${(event) => setPeriod(event.target.value)}>
      ${PERIODS.map(({ id, label }) => html`<option key=${id} value=${id}>${label}</option>`)}
    </select>
  </div>`;
}
