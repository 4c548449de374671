/*
 * Walks a member through the provider's interactions: the GET route shows a page or settles
 * consent without one, and the POST routes check what was typed. A good post goes to finishWith,
 * which saves a grant and gives the provider a result; a bad one goes to refuse, which repeats the
 * page with a message. fromScript picks between the HTML or redirect answer and the JSON one.
 * Errors reach the handler at the end of the router through next, so it must stay registered after
 * the routes. consentForOfflineAccess stands apart and has to run before the provider reads the
 * authorization request.
 */
import express from 'express';
import type { NextFunction, Request, Response, Router } from 'express';
import type Provider from 'oidc-provider';
import type { Account, AccountStore } from '../core/AccountStore';
import { cspNonceOf } from '../core/securityHeaders';
import { routes } from './IdentityProviderSettings';
import { errorPage, registrationPage, signInPage } from './pages';
import { HISTORY_SCRIPT_PATH, historyScript } from './historyScript';

type Interaction = Awaited<ReturnType<Provider['interactionDetails']>>;

function field(body: unknown, name: string): string {
  // A missing body or field gives an empty string, and so does a field sent twice, since the form
  // parser turns that into an array. Callers can trim and measure the result without further
  // checks.
  const value = (body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A step sent by the pages' script (fetch) rather than by a plain form post: it is answered with JSON. */
function fromScript(req: Request): boolean {
  return req.accepts(['html', 'json']) === 'json';
}

/**
 * The app is a first-party client: asking for "offline_access" needs no
 * consent screen here, but the provider keeps that scope only for requests
 * that ask for consent. Add "consent" to such requests; the consent prompt is
 * then granted without a page.
 */
export function consentForOfflineAccess(req: Request, _res: Response, next: NextFunction): void {
  if (req.method !== 'GET' || req.path !== routes.authorization) {
    next();
    return;
  }
  const queryIndex = req.url.indexOf('?');
  if (queryIndex < 0) {
    next();
    return;
  }
  const params = new URLSearchParams(req.url.slice(queryIndex + 1));
  const scopes = (params.get('scope') ?? '').split(' ');
  const prompts = (params.get('prompt') ?? '').split(' ').filter((p) => p !== '');
  // "none" forbids showing any prompt and may not be combined with others, so such requests pass
  // unchanged. Otherwise consent is appended: "login" becomes "login consent", and an absent
  // prompt becomes "consent".
  if (scopes.includes('offline_access') && !prompts.includes('consent') && !prompts.includes('none')) {
    params.set('prompt', [...prompts, 'consent'].join(' '));
    // The provider parses the address itself, so the change has to be written back into req.url
    // before next() runs.
    req.url = `${req.url.slice(0, queryIndex)}?${params.toString()}`;
  }
  next();
}

/** The sign-in, registration and consent steps of the provider's interactions. */
export function interactionRoutes(getProvider: () => Provider, accounts: AccountStore): Router {
  const router = express.Router();
  // With extended off, a name such as "a[b]" stays a flat key. A body over 16kb is an error that
  // ends in the handler at the bottom of this router, answered with 400 there.
  const form = express.urlencoded({ extended: false, limit: '16kb' });

  async function grantFor(details: Interaction, accountId: string): Promise<string> {
    const provider = getProvider();
    // An earlier grant is extended rather than replaced, so what it already covers is kept. If its
    // id no longer leads to a grant, a new one is made for this account and client.
    const existing = details.grantId ? await provider.Grant.find(details.grantId) : undefined;
    const grant = existing ?? new provider.Grant({ accountId, clientId: String(details.params.client_id) });
    if (typeof details.params.scope === 'string') grant.addOIDCScope(details.params.scope);
    const missing = (details.prompt.details as { missingOIDCClaims?: string[] }).missingOIDCClaims;
    if (missing?.length) grant.addOIDCClaims(missing);
    // Saving gives the grant's id, which is what the interaction result carries; an unsaved grant
    // could not be found by the provider afterwards.
    return grant.save();
  }

  /** Ends the step: a redirect for a form post, the address to go on to for the pages' script. */
  async function finishWith(req: Request, res: Response, details: Interaction, account: Account): Promise<void> {
    const grantId = await grantFor(details, account.sub);
    // The keys name the prompts this result settles, so one successful post covers registration,
    // sign-in and consent together. The grant has to be saved first because its id is part of the
    // result.
    const result = { create: {}, login: { accountId: account.sub }, consent: { grantId } };
    if (fromScript(req)) {
      // interactionResult stores the result and returns the address to go on to without
      // redirecting, which lets the script open it with location.replace. interactionFinished
      // below stores it and redirects by itself.
      const location = await getProvider().interactionResult(req, res, result, { mergeWithLastSubmission: false });
      res.set('Cache-Control', 'no-store').json({ location });
      return;
    }
    await getProvider().interactionFinished(req, res, result, { mergeWithLastSubmission: false });
  }

  /** A step's problem: the page again with the message, or the message alone for the pages' script. */
  function refuse(req: Request, res: Response, status: number, message: string, page: () => string): void {
    // The page comes as a function so that its HTML is built only when a form post needs it.
    if (fromScript(req)) res.status(status).set('Cache-Control', 'no-store').json({ error: message });
    else html(res, page(), status);
  }

  const signInHtml = (res: Response, uid: string, email = '', error: string | null = null, withRegister = false) =>
    signInPage({
      nonce: cspNonceOf(res),
      action: `/idp/interaction/${uid}/login`,
      email,
      error,
      registerHref: withRegister ? `/idp/interaction/${uid}?register=1` : undefined,
    });

  const registerHtml = (res: Response, uid: string, values: { name?: string; email?: string } = {}, error: string | null = null) =>
    registrationPage({
      nonce: cspNonceOf(res),
      action: `/idp/interaction/${uid}/register`,
      ...values,
      error,
      signInHref: `/idp/interaction/${uid}?signin=1`,
    });

  const html = (res: Response, body: string, status = 200) => {
    // These pages carry a nonce for one response and belong to one interaction, so a stored copy
    // must not be shown again.
    res.status(status).set('Cache-Control', 'no-store').type('html').send(body);
  };

  router.get(HISTORY_SCRIPT_PATH, (_req, res) => {
    // no-cache lets the browser keep the script but makes it ask again before each use, so a
    // changed script takes effect at once.
    res.set('Cache-Control', 'no-cache').type('text/javascript').send(historyScript);
  });

  router.get('/interaction/:uid', async (req, res, next) => {
    try {
      const provider = getProvider();
      // The provider finds the interaction by its cookie, not by the :uid in the path, and throws
      // when there is none. The links and form addresses are then built from details.uid.
      const details = await provider.interactionDetails(req, res);
      const uid = details.uid;
      const name = details.prompt.name;
      if (name === 'consent') {
        // First-party client: grant what it asked for.
        const accountId = details.session?.accountId;
        if (!accountId) throw new Error('consent without a session');
        const grantId = await grantFor(details, accountId);
        // Merging keeps what an earlier step of this interaction submitted, such as the login;
        // without it the consent alone would replace that result.
        await provider.interactionFinished(req, res, { consent: { grantId } }, { mergeWithLastSubmission: true });
        return;
      }
      // signin=1 wins over both other signals, so the link back to the sign-in form works even
      // when the app asked for the "create" prompt. Without it, either that prompt or register=1
      // shows the registration form.
      const wantsRegistration = (name === 'create' || req.query.register === '1') && req.query.signin !== '1';
      if (wantsRegistration) html(res, registerHtml(res, uid));
      else html(res, signInHtml(res, uid, typeof details.params.login_hint === 'string' ? details.params.login_hint : ''));
    } catch (error) {
      next(error);
    }
  });

  router.post('/interaction/:uid/login', form, async (req, res, next) => {
    try {
      const details = await getProvider().interactionDetails(req, res);
      const email = field(req.body, 'email').trim();
      // Unlike the e-mail, the password is not trimmed, so spaces at its ends count.
      const password = field(req.body, 'password');
      const account = accounts.authenticate(email, password);
      if (!account) {
        const message = 'Wrong e-mail or password. Please try again.';
        refuse(req, res, 401, message, () => signInHtml(res, details.uid, email, message));
        return;
      }
      await finishWith(req, res, details, account);
    } catch (error) {
      next(error);
    }
  });

  router.post('/interaction/:uid/register', form, async (req, res, next) => {
    try {
      const details = await getProvider().interactionDetails(req, res);
      const name = field(req.body, 'name').trim();
      const email = field(req.body, 'email').trim();
      const password = field(req.body, 'password');
      // Only the first problem is reported, in the order of the form. A filled-in name with
      // "ann@oakfield" and a five-character password gets the e-mail message; the password message
      // follows once the address is accepted.
      const problem =
        name === ''
          ? 'Please enter your name.'
          : !EMAIL.test(email)
            ? 'Please enter a valid e-mail address.'
            : password.length < 8
              ? 'The password must have at least 8 characters.'
              : null;
      if (problem) {
        refuse(req, res, 400, problem, () => registerHtml(res, details.uid, { name, email }, problem));
        return;
      }
      const account = accounts.register({ name, email, password });
      // No account in return is taken to mean that the e-mail is in use, hence the 409 and the
      // form again with name and e-mail filled in.
      if (!account) {
        const message = 'An account with this e-mail already exists.';
        refuse(req, res, 409, message, () => registerHtml(res, details.uid, { name, email }, message));
        return;
      }
      await finishWith(req, res, details, account);
    } catch (error) {
      next(error);
    }
  });

  // The provider's own errors say what went wrong in words meant for the
  // member ("interaction session not found"); anything else is only logged.
  router.use('/interaction', (error: unknown, req: Request, res: Response, _next: NextFunction) => {
    const told = error as { expose?: unknown; error_description?: unknown };
    const description =
      told?.expose === true && typeof told.error_description === 'string'
        ? told.error_description
        : 'The sign-in could not go on. Please start it again from the app.';
    if (told?.expose !== true) console.error('[platform] sign-in interaction failed:', error);
    refuse(req, res, 400, 'This sign-in can no longer be completed. Please start again from the app.', () =>
      errorPage({ error: 'interaction_failed', error_description: description }, cspNonceOf(res)),
    );
  });

  return router;
}
