/** Test runs only: POST "/__test__/dream-tokens/expire" ends every token of the dream-number service, as an hour passing would. */
import type { FastifyInstance } from 'fastify';
import type { DreamBookRepository } from '../../storage/dreamBooks.ts';

export function dreamTokenRoutes(app: FastifyInstance, { dreamBooks }: { dreamBooks: DreamBookRepository }): void {
  app.post('/dream-tokens/expire', { config: { auth: 'public' } }, async () => {
    await dreamBooks.expireTokens();
    return { error: 0 };
  });
}
