// The student's online profile of the demo institution: it generates the activation QR code and
// the link that opens the app on the same phone. Also the small pages the token's claims link to.
import { toSVG } from 'bwip-js/node';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ActivationError, generateActivation, type GeneratedActivation } from './activation-payload.ts';
import { escapeHtml, page } from './html.ts';
import { isObject, requestOrigin } from './http-helpers.ts';
import { readCustomization } from './customization.ts';
import {
  acceptsAccessToken,
  informationArea,
  SERVICE_PAGE_PREFIX,
  type InformationState,
} from './apis/information.ts';
import type { DemoState, PayloadForm } from './state.ts';
import { PORTAL_PAGES } from './tokens.ts';

export interface PortalContext {
  /**
   * The same state object serves every request, so an activation generated here is visible at once
   * to whatever else holds it.
   */
  state: DemoState;
  customizationFiles: readonly string[];
  /**
   * A function rather than a string, so the origin is asked for when a code is generated and not
   * when the routes are registered.
   */
  fallbackOrigin: () => string;
}

/**
 * These texts go into the markup of the pages below without escaping, so they must stay free of
 * characters special to HTML, such as < and &.
 */
export const PORTAL_TEXTS = {
  generate: 'Genera QR Code di associazione',
  associate: "Clicca per associare l'applicazione",
} as const;

/**
 * The Record type makes the compiler demand a label for each payload form. Key order matters too:
 * choiceForm lists the forms in this order and preselects the first, which is also what the POST
 * handler falls back to.
 */
const FORMS: Record<PayloadForm, string> = {
  direct: 'Diretto (token e chiave nel codice)',
  info: "Con chiave condivisa dell'installazione (campo info)",
};

/**
 * Every page of the portal goes out through here. The activation page shows login secrets, hence
 * no-store. The policy blocks scripts and outside resources; it lets through inline styles and the
 * data: image that qrImage builds. Form posts still work because default-src does not govern
 * form-action.
 */
function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:")
    .type('text/html; charset=utf-8')
    .send(html);
}

/**
 * The note is inserted as ready HTML, so the caller must escape whatever it puts in it. The field
 * names studente, formato and metodo are the ones the POST handler reads; rename them in both
 * places.
 */
function choiceForm(state: DemoState, sharedKeysNote: string): string {
  // Map order is insertion order, so the first student of the fixtures is the one preselected.
  const students = [...state.students.values()]
    .map(
      (student, index) =>
        `<label><input type="radio" name="studente" value="${escapeHtml(student.id)}"${index === 0 ? ' checked' : ''}> ` +
        `${escapeHtml(`${student.first_name} ${student.last_name}`)} — matricola ${escapeHtml(student.user_id)}, ${escapeHtml(student.note)}</label>`,
    )
    .join('\n');
  const forms = (Object.keys(FORMS) as PayloadForm[])
    .map(
      (form, index) =>
        `<label><input type="radio" name="formato" value="${form}"${index === 0 ? ' checked' : ''}> ${escapeHtml(FORMS[form])}</label>`,
    )
    .join('\n');
  return `
<p>Scegli lo studente dimostrativo e genera il codice con cui associare l'app a questo profilo.</p>
<form method="post" action="/portal/associazione">
<fieldset><legend>Studente</legend>
${students}
</fieldset>
<fieldset><legend>Formato del codice</legend>
${forms}
${sharedKeysNote}
</fieldset>
<fieldset><legend>Accesso</legend>
<label for="metodo">Metodo della richiesta di accesso</label>
<select id="metodo" name="metodo"><option value="POST" selected>POST</option><option value="GET">GET</option></select>
</fieldset>
<button type="submit">${PORTAL_TEXTS.generate}</button>
</form>`;
}

/**
 * The picture is embedded in the page as a data: address, which needs no second request and fits
 * the img-src rule of sendPage. Base64 has no quotes or angle brackets, so only the label needs
 * escaping.
 */
function qrImage(text: string, label: string): string {
  const svg = toSVG({ bcid: 'qrcode', text, scale: 4, paddingwidth: 4, paddingheight: 4 });
  const source = `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
  return `<img src="${source}" alt="${escapeHtml(label)}" data-testid="activation-qr">`;
}

function generatedPage(generated: GeneratedActivation, state: DemoState): string {
  const { activation } = generated;
  // The activation holds only the student's id; if no student has it, the id itself stands in for
  // the name.
  const student = state.students.get(activation.studentId);
  const name = student ? `${student.first_name} ${student.last_name}` : activation.studentId;
  // The key number counts from 1, and only the info form has one. With shared keys ['', 'abc'],
  // createActivation skips the empty entry but keeps its place, so the page shows number 2.
  const form = activation.form === 'direct' ? FORMS.direct : `${FORMS.info}, chiave n. ${activation.offset}`;
  return `
<p>Studente: <strong>${escapeHtml(name)}</strong>. Formato: ${escapeHtml(form)}.</p>
<p>Apri l'app sullo smartphone, scegli <strong>Inquadra il QR code</strong> e inquadra questo codice.</p>
<div class="qr">${qrImage(generated.text, `QR Code di associazione per ${name}`)}</div>
<p>Stai usando il portale dallo smartphone su cui è installata l'app?</p>
<p class="link"><a href="${escapeHtml(generated.deepLink)}" data-testid="activation-link">${PORTAL_TEXTS.associate}</a></p>
<details><summary>Contenuto del codice</summary><pre data-testid="activation-payload">${escapeHtml(generated.text)}</pre></details>
<p>Il codice vale per una sola installazione; generane uno nuovo per ogni dispositivo.</p>
<p><a href="/portal">Torna al portale</a></p>`;
}

/**
 * Escapes the message itself, so callers pass plain text; escaping it beforehand would show
 * entities to the reader.
 */
function errorPage(message: string): string {
  return `<div class="alert" role="alert">${escapeHtml(message)}</div>
<p><a href="/portal">Torna al portale</a></p>`;
}

/**
 * Keyed by path: registerPortalRoutes makes one GET route of each entry. The bodies are sent as
 * HTML without escaping, so they must remain fixed markup and never take in request data.
 */
const INFO_PAGES: Record<string, { title: string; body: string }> = {
  [PORTAL_PAGES.terms]: {
    title: 'Condizioni del servizio',
    body: "<p>Questa istituzione dimostrativa offre i servizi dell'app a soli fini di prova. I dati degli studenti sono fittizi.</p>",
  },
  [PORTAL_PAGES.contacts]: {
    title: 'Contatti',
    body: '<p>Ufficio servizi agli studenti (dimostrativo): <a href="mailto:servizi@example.org">servizi@example.org</a>.</p>',
  },
  [PORTAL_PAGES.activationInfo]: {
    title: 'Quota di attivazione',
    body: '<p>La quota di attivazione dei servizi si paga una volta per anno accademico. In questa istituzione dimostrativa non è richiesta.</p>',
  },
};

/** The student whose live service token for `tag` the request carries, if any. */
function serviceStudent(ctx: PortalContext, tag: string, authorization: string | undefined): string | null {
  // A missing header becomes an empty text and fails the match like a malformed one. The match is
  // strict: capital B, a single space, then a token without whitespace.
  const match = /^Bearer (\S+)$/.exec(authorization ?? '');
  if (match === null) return null;
  // Uses the server's own clock, so an offset set through setClockOffset also applies to the token
  // check. Reading it once judges all students at the same instant.
  const now = ctx.state.now().getTime();
  // Each student's information state is tried in turn, and the first that accepts the token for
  // this tag names the holder.
  for (const student of ctx.state.students.values()) {
    const information = ctx.state.areas.stateOf(informationArea, student) as InformationState;
    if (acceptsAccessToken(information, tag, match[1], now))
      return `${student.first_name} ${student.last_name}`;
  }
  return null;
}

export function registerPortalRoutes(app: FastifyInstance, ctx: PortalContext): void {
  // The service of a tagged link: it tells whether the request carried a live token for it (the
  // in-app browser sends it as a bearer header); the token itself is never shown.
  app.get<{ Params: { tag: string } }>(`${SERVICE_PAGE_PREFIX}:tag`, async (request, reply) => {
    // Read on each request, as in the other handlers, so the portal name is not fixed at start.
    const { portalName } = await readCustomization(ctx.customizationFiles);
    const tag = request.params.tag;
    const student = serviceStudent(ctx, tag, request.headers.authorization);
    // Both outcomes answer 200: a missing or refused token changes the text of the page, not its
    // status.
    const body =
      student === null
        ? '<p data-testid="service-anonymous">Accesso non autenticato: nessun token valido ricevuto.</p>'
        : `<p data-testid="service-authenticated">Accesso autenticato come ${escapeHtml(student)}.</p>`;
    return sendPage(reply, 200, page(`Servizio ${tag}`, body, portalName));
  });

  app.get('/portal', async (_request, reply) => {
    const { portalName, sharedKeys } = await readCustomization(ctx.customizationFiles);
    // Missing shared keys do not stop the page, since the direct form works without them. The
    // error is escaped here because choiceForm inserts the note as it is.
    const note = sharedKeys.ok
      ? ''
      : `<p class="alert" role="status">Formato con chiave condivisa non disponibile: ${escapeHtml(sharedKeys.error)}</p>`;
    return sendPage(reply, 200, page('Associazione dell’app', choiceForm(ctx.state, note), portalName));
  });

  app.post('/portal/associazione', async (request, reply) => {
    const { portalName } = await readCustomization(ctx.customizationFiles);
    // A request without a usable body is treated as a form with no fields, so the checks below
    // need no special case.
    const fields = isObject(request.body) ? request.body : {};
    const student = typeof fields.studente === 'string' ? fields.studente : '';
    // Unrecognised values fall back to the form's preselected choices: formato=xyz gives direct,
    // and a missing metodo gives POST.
    const form: PayloadForm = fields.formato === 'info' ? 'info' : 'direct';
    const method = fields.metodo === 'GET' ? 'GET' : 'POST';
    try {
      const generated = await generateActivation(
        ctx.state,
        ctx.customizationFiles,
        { student, form, method },
        requestOrigin(request, ctx.fallbackOrigin()),
      );
      return sendPage(
        reply,
        200,
        page('QR Code di associazione', generatedPage(generated, ctx.state), portalName),
      );
    } catch (error) {
      // Only an ActivationError becomes a page with its message; anything else is rethrown to
      // Fastify's error handling.
      if (!(error instanceof ActivationError)) throw error;
      // If the student exists, the choice was valid and the trouble lies with the server, hence
      // 503; an unknown student is the request's mistake, hence 400.
      const status = ctx.state.students.has(student) ? 503 : 400;
      return sendPage(
        reply,
        status,
        page(
          'QR Code di associazione',
          errorPage(`Impossibile generare il codice: ${error.message}`),
          portalName,
        ),
      );
    }
  });

  // The loop's const bindings give each handler its own info, so the routes do not end up sharing
  // the last page.
  for (const [path, info] of Object.entries(INFO_PAGES)) {
    app.get(path, async (_request, reply) => {
      const { portalName } = await readCustomization(ctx.customizationFiles);
      return sendPage(reply, 200, page(info.title, info.body, portalName));
    });
  }
}
