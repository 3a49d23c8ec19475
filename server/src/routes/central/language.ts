/** mode=language: the table of texts in the asked language, or English with a notice. */
import type { FastifyInstance } from 'fastify';
import { readBody } from '../../shared/fields.ts';
import { z } from 'zod';
import { modeRoute } from '../../plugins/modes.ts';
import { Code, refusal, success } from '../../shared/envelope.ts';
import { FALLBACK_LANGUAGE, loadLanguages } from '../../shared/languages.ts';
import { say } from '../../shared/peerMessages.ts';

const LanguageBody = z.object({ lang: z.string().max(20).optional() }).loose();

export function languageRoutes(app: FastifyInstance): void {
  // Loaded once, when the routes are registered; requests only read from it.
  const languages = loadLanguages();
  modeRoute(app, 'POST', 'language', 'public', async (request) => {
    const body = readBody(LanguageBody, request);
    if (!body.success) return refusal(Code.badRequest, say('invalidRequest'));
    // "||" rather than "??", so a blank "lang" falls back just as a missing one does. " ZH-CN " is
    // looked up as "zh-cn".
    const code = (body.data.lang?.trim() || FALLBACK_LANGUAGE).toLowerCase();
    const table = languages.get(code);
    if (table) return success({ result: table });
    // Not a plain refusal: the error code comes with a usable table, so the caller can show texts
    // along with the notice.
    return {
      error: Code.languageFallback,
      result: languages.get(FALLBACK_LANGUAGE),
      error_message: say('languageFallback'),
    };
  });
}
