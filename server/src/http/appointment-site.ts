import type { ServerResponse } from 'node:http';
import { APPOINTMENT_PATH, appointmentPage } from '../pages/appointment';
import type { AppointmentDesk, SalonAnswer } from '../services/appointments';
import { sendHtml, sendText } from './replies';
import { BodyError, isUtf8Form, readBodyText } from './request-body';
import type { SiteRoute } from './site';

/** The answer form is three short fields. */
const ANSWER_FORM_LIMIT = 2 * 1024;

/** The salon's answer in the body of one of the page's forms; undefined when it is none. */
function answerOf(form: URLSearchParams): SalonAnswer | undefined {
  const action = form.get('action');
  if (action === 'decline') return { action };
  if (action !== 'confirm' && action !== 'propose') return undefined;
  const day = form.get('day') ?? '';
  const time = form.get('time') ?? '';
  return /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(day) ? { action, day, time } : undefined;
}

/**
 * Sends the browser back to the page, which it loads anew with GET. The address is
 * relative ("./<secret>" is the page itself), so it holds behind a proxy's path too.
 */
function backTo(res: ServerResponse, secret: string): void {
  res.writeHead(303, { Location: `./${secret}`, 'Content-Length': '0' });
  res.end();
}

/**
 * The salon's page of a request, at the address its mail links to. Anything but the
 * request's own id and secret is not found; the page's forms post to the same address.
 */
export function appointmentSiteRoutes(desk: AppointmentDesk): SiteRoute[] {
  return [
    {
      path: '/appointment/*',
      methods: 'any',
      handle: async ({ req, res, method, pathname }) => {
        const [, idText, secret] = APPOINTMENT_PATH.exec(pathname) ?? [];
        const view = idText === undefined ? undefined : desk.salonView(Number(idText), secret);
        if (!view) return sendText(res, 404, 'Not found');
        const id = Number(idText);
        if (method === 'GET' || method === 'HEAD') return sendHtml(res, appointmentPage(view));
        if (method !== 'POST') return sendText(res, 405, 'Method not allowed');
        let text: string;
        try {
          text = await readBodyText(req, ANSWER_FORM_LIMIT);
        } catch (error) {
          if (error instanceof BodyError) return sendText(res, error.status, error.message);
          throw error;
        }
        const answer = isUtf8Form(text) ? answerOf(new URLSearchParams(text)) : undefined;
        const outcome = answer
          ? desk.answer(id, secret, answer)
          : { done: false as const, problem: 'Compila il modulo scelto.' };
        if (!outcome) return sendText(res, 404, 'Not found');
        if (outcome.done) return backTo(res, secret);
        const now = desk.salonView(id, secret) ?? view;
        return sendHtml(res, appointmentPage(now, { status: 400, text: outcome.problem }));
      },
    },
  ];
}
