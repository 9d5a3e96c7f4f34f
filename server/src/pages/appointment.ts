/*
 * Builds the HTML answer showing one appointment request, with the forms for answering it while
 * its state still allows that. appointmentPage is the entry point: it words the state through
 * stateText, adds answerForms when needed and hands the assembled markup to page. Everything is
 * computed from the view passed in, and nothing is kept between calls. Since page inserts the body
 * as it gets it, names, labels and the note are escaped here first.
 */
import type { HtmlAnswer } from '../http/replies';
import type { AppointmentState } from '../repositories/appointments';
import { dayLabel, momentLabel, preferenceLabel } from '../services/appointment-mail';
import type { SalonView } from '../services/appointments';
import { escapeHtml } from '../services/escape-html';
import { page } from './html';

/** The address of a request's page for the salon; its last segment is the request's secret. */
export const APPOINTMENT_PATH = /^\/appointment\/([0-9]{1,12})\/([A-Za-z0-9_-]{16,64})$/;

const STYLE = `
  h2 { font-size: 1.05rem; margin: 0 0 8px; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; margin: 0; }
  dt { font-weight: 600; }
  dd { margin: 0; }
  ol { margin: 0; padding-left: 1.2rem; }
  label { display: block; margin: 8px 0 4px; font-weight: 600; }
  select, input { font-size: 1rem; padding: 8px; border: 1px solid #aaa; border-radius: 6px; }
  form .button { margin-top: 12px; }
  .confirm { background: #4b1f5c; color: #fff; }
  .propose { background: #e9dff0; color: #4b1f5c; }
  .decline { background: #fff; color: #8a1c1c; border: 1px solid #8a1c1c; }
  .notice { border-left: 4px solid #8a1c1c; }
`;

function stateText(view: SalonView): string {
  // Every label is built on each call, not just the one returned, so a missing date must give an
  // empty string instead of reaching momentLabel. The Record type makes a new state a compile
  // error until it has a label.
  const labels: Record<AppointmentState, string> = {
    requested: 'In attesa della risposta del salone',
    confirmed: `Confermato per ${view.confirmedAt ? momentLabel(view.confirmedAt) : ''}`,
    proposed: `Proposta un’altra data: ${view.proposedAt ? momentLabel(view.proposedAt) : ''}`,
    cancelled: 'Annullata dal cliente',
    declined: 'Non accolta',
  };
  return labels[view.state];
}

function answerForms(view: SalonView): string {
  // `kind` serves as id prefix, posted action and button class at once, so it has to match a class
  // in STYLE. `fields` goes in as markup, already escaped by the caller.
  const form = (kind: string, heading: string, fields: string, button: string) =>
    `<section class="card" aria-labelledby="${kind}-title">
<h2 id="${kind}-title">${heading}</h2>
<form method="post">
<input type="hidden" name="action" value="${kind}">
${fields}<button type="submit" class="button ${kind}">${button}</button>
</form>
</section>`;
  // The prefix keeps ids distinct when two forms stand on the page; both post the field as "time",
  // and the hidden action tells them apart.
  const time = (kind: string) =>
    `<label for="${kind}-time">Ora</label>
<input id="${kind}-time" name="time" type="time" required>
`;
  const options = view.confirmable
    .map((day) => `<option value="${day}">${escapeHtml(dayLabel(day))}</option>`)
    .join('');
  // A required select without options could never be submitted, so a hint takes its place; the
  // other two forms still follow.
  const confirm =
    view.confirmable.length === 0
      ? `<section class="card"><h2>Conferma un giorno</h2><p>Nessuno dei giorni indicati è ancora disponibile: proponi un’altra data.</p></section>`
      : form(
          'confirm',
          'Conferma un giorno',
          `<label for="confirm-day">Giorno</label>
<select id="confirm-day" name="day" required>${options}</select>
${time('confirm')}`,
          'Conferma',
        );
  const { from, to } = view.proposable;
  return [
    confirm,
    form(
      'propose',
      'Proponi un’altra data',
      `<label for="propose-day">Giorno</label>
<input id="propose-day" name="day" type="date" min="${from}" max="${to}" required>
${time('propose')}`,
      'Proponi la data',
    ),
    form('decline', 'Non accogliere la richiesta', '', 'Non accogliere'),
  ].join('\n');
}

/**
 * The salon's page of one request: what the customer asked for and, while the
 * request waits for an answer, the forms that confirm a day, propose another or
 * decline. The forms post to the page's own address, whatever path leads to it.
 */
export function appointmentPage(
  view: SalonView,
  notice?: { readonly status: number; readonly text: string },
): HtmlAnswer {
  const { summary } = view;
  const days = summary.days.map((day) => `<li>${escapeHtml(preferenceLabel(day))}</li>`).join('');
  // A note of nothing but whitespace gets no row; any other is shown untrimmed, its line breaks
  // kept by the pre.
  const note =
    summary.note.trim() === ''
      ? ''
      : `<dt>Nota</dt><dd><pre>${escapeHtml(summary.note)}</pre></dd>`;
  // A proposed date still counts as waiting, so the forms stay; confirmed, cancelled and declined
  // requests show the summary alone.
  const waiting = view.state === 'requested' || view.state === 'proposed';
  // The company is passed unescaped in the title because page escapes it; doing so here too would
  // show "&" as "&amp;".
  const html = page(
    `Richiesta di appuntamento n. ${summary.id} - ${summary.company}`,
    `<h1>Richiesta di appuntamento n. ${summary.id}</h1>
${notice ? `<p class="card notice" role="alert">${escapeHtml(notice.text)}</p>\n` : ''}<section class="card" aria-label="La richiesta">
<dl>
<dt>Salone</dt><dd>${escapeHtml(summary.company)}</dd>
<dt>Servizio</dt><dd>${escapeHtml(summary.serviceName)}</dd>
<dt>Cliente</dt><dd>${escapeHtml(summary.firstName)}</dd>
<dt>Giorni preferiti</dt><dd><ol>${days}</ol></dd>
${note}<dt>Stato</dt><dd>${escapeHtml(stateText(view))}</dd>
</dl>
</section>
${waiting ? answerForms(view) : ''}`,
    STYLE,
  );
  return { status: notice?.status ?? 200, html };
}
