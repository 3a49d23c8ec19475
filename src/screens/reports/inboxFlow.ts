// The inbox's requests: opening one message and deleting one. The list itself lives in
// the store and is reloaded by the member service after either.
import { backendRequests, type ApiProblem, type BackendRequests } from '../../core/api';
import { memberServices, type MemberServices } from '../../core/services';
import { refusalOf, type Refusal, type ToastLines } from '../../core/ui';

export interface MessageDetail {
  Subject: string;
  USER: string;
  dateCreate: string;
  /** Shown as plain text, whatever it holds. */
  MessageBody: string;
}

export type OpenOutcome = { kind: 'opened'; message: MessageDetail } | { kind: 'none' } | Refusal;
export type DeleteOutcome = { kind: 'deleted'; toast: ToastLines } | { kind: 'none' } | Refusal;

export interface InboxTexts {
  /** The screen's lookup: "openMsgFails", "dltInboxFails", "success", "message". */
  t: (key: string) => string;
}

export interface InboxDeps {
  backend: Pick<BackendRequests, 'fetchInboxMessage' | 'deleteInboxMessage'>;
  services: Pick<MemberServices, 'getInbox'>;
}

const appDeps: InboxDeps = { backend: backendRequests, services: memberServices };

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const isEmptyRef = (ref: unknown) => ref === undefined || ref === null || String(ref) === '';

/** Fills every "{name}" of `template`; values are taken as they are ("$&" stays "$&"). */
export function fillPlaceholders(template: string, values: Record<string, string>): string {
  return Object.entries(values).reduce((out, [name, value]) => out.split(`{${name}}`).join(value), template);
}

export function createInboxFlow({ t }: InboxTexts, { backend, services }: InboxDeps = appDeps) {
  /** "Message : " and the reply's text, nothing after the colon when it sent none. */
  const quoted = (value: unknown) => `${t('message')} : ${typeof value === 'string' ? value : ''}`;
  const refused = (problem: ApiProblem, title: string): Refusal => {
    const refusal = refusalOf(problem, {});
    if (refusal.kind !== 'refused') return refusal;
    const errorMessage = problem.kind === 'refused' ? problem.error_message : undefined;
    return { kind: 'refused', toast: { text1: title, text2: quoted(errorMessage) } };
  };

  return {
    async openMessage(ref: unknown): Promise<OpenOutcome> {
      if (isEmptyRef(ref)) return { kind: 'none' };
      const reply = await backend.fetchInboxMessage(String(ref));
      if (!reply.ok) return refused(reply.problem, t('openMsgFails'));
      const m = reply.data.result_data;
      return {
        kind: 'opened',
        message: {
          Subject: text(m.Subject),
          USER: text(m.USER),
          dateCreate: text(m.dateCreate),
          MessageBody: text(m.MessageBody),
        },
      };
    },

    async deleteMessage(ref: unknown): Promise<DeleteOutcome> {
      if (isEmptyRef(ref)) return { kind: 'none' };
      const reply = await backend.deleteInboxMessage(String(ref));
      if (!reply.ok) return refused(reply.problem, t('dltInboxFails'));
      return { kind: 'deleted', toast: { text1: t('success'), text2: quoted(reply.data.result) } };
    },

    /** The list again from the backend (the read marks and the unread badges follow it). */
    reload: () => services.getInbox(),
  };
}

export type InboxFlow = ReturnType<typeof createInboxFlow>;
