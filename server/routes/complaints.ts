// Complaints about a user or a conversation.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, notFound, type Resident, type ServerContext } from '../context';
import { body, intField, textField } from './auth_profile';
import { chatResident, chatStore, takesPart, userCard } from './conversations';

/**
 * Registers the endpoint that takes a resident's complaint about a person or a conversation. The
 * text is checked first, then the target is looked up according to `type`, and only a complaint
 * that passes both is added to the chat store.
 */
export function registerComplaintRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const who = (req: FastifyRequest): Resident => chatResident(ctx, req);

  app.post('/api_v3/complain/', (req) => {
    const r = who(req);
    const b = body(req);
    const complaint = (textField(b, 'text', false) ?? '').trim();
    const type = textField(b, 'type')!;
    const relationId = intField(b, 'relation_id');
    if (!complaint) throw badRequest('Опишите, на что вы жалуетесь.');
    if (complaint.length > 2000) throw badRequest('Слишком длинный текст.');
    if (type === 'user') {
      if (relationId === r.id) throw badRequest('Нельзя пожаловаться на самого себя.');
      // People without a card can still be known through the lookups in `ctx.otherUsers`.
      const known = userCard(ctx, relationId) !== undefined || ctx.otherUsers.some((has) => has(relationId));
      if (relationId <= 0 || !known) throw notFound('Пользователь не найден.');
    } else if (type === 'chatpost') {
      // The type doesn't say which kind of conversation the id belongs to, so taking part in any
      // of the three is enough.
      const known =
        takesPart(ctx, 'chat', relationId, r.id) ||
        takesPart(ctx, 'ticket', relationId, r.id) ||
        takesPart(ctx, 'order', relationId, r.id);
      if (!known) throw notFound('Переписка не найдена.');
    } else {
      throw badRequest('Неизвестный вид жалобы.');
    }
    chatStore(ctx).complaints.push({ residentId: r.id, type, relationId, text: complaint });
    return {};
  });
}
