/**
 * POST "/GENERATE-USERQR": the member's own invitation, a QR code (PNG, Base64 without
 * a data-URL prefix) of the registration link that carries the member's login as the
 * referrer code, and the addresses the app can be downloaded from.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { memberOf } from '../../../plugins/auth.ts';
import { operatorOf } from '../../../plugins/operator.ts';
import { success } from '../../../shared/envelope.ts';
import { requestOrigin, type Runtime } from '../../../shared/origin.ts';
import { agentInvitation } from '../onboarding/agent.ts';

export interface InviteDeps {
  runtime: Runtime;
}

/** The member's invitation QR code as PNG bytes. */
export function memberQrPng(request: FastifyRequest, runtime: Runtime): Promise<Buffer> {
  const link = agentInvitation(requestOrigin(request, runtime), operatorOf(request).name, memberOf(request).login);
  return QRCode.toBuffer(link, { type: 'png', width: 360, margin: 2 });
}

export function inviteRoutes(app: FastifyInstance, { runtime }: InviteDeps): void {
  app.post('/API/GENERATE-USERQR', { config: { auth: 'member' } }, async (request) => {
    const png = await memberQrPng(request, runtime);
    // The web build of the app is served by the peers themselves.
    const domains = [`${requestOrigin(request, runtime)}/`];
    return success({ result_data: { base64URI: png.toString('base64'), domains } });
  });
}
