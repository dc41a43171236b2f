/*
 * Serves a signed-in customer's support tickets, the FAQs with their feedback counters, and the
 * two legal documents, all from the store in the sandbox context. Ticket and FAQ handlers resolve
 * the customer first and check the app name second; the ticket routes then narrow the shared
 * ticket list to that customer. Records pass through copying steps before they are sent, so reply
 * objects are separate from the stored ones. FAQ feedback is the one write here, and it changes
 * the stored FAQ in place.
 */
import { requireCustomer } from '../auth';
import type { SandboxRoutes } from '../context';
import type { LegalDocument, SupportTicketRecord } from '../store';
import { HttpError, badRequest, boolean, readBody, requireAppname } from '../validate';

/** How many tickets the support hub lists. */
const RECENT_TICKETS = 3;

/**
 * Picks the fields by name, so the record's customerId stays out of the reply.
 */
function ticketReply(ticket: SupportTicketRecord) {
  return {
    id: ticket.id,
    ticketid: ticket.ticketid,
    subject: ticket.subject,
    status: ticket.status,
    priority: ticket.priority,
    category: ticket.category,
    createdat: ticket.createdat,
    last_message: ticket.last_message,
    messages: ticket.messages.map((m) => ({ ...m })),
  };
}

/**
 * The spread alone would still share the sections array with the store, so its entries are copied
 * as well.
 */
const documentReply = (document: LegalDocument) => ({
  ...document,
  sections: document.sections.map((s) => ({ ...s })),
});

export const supportRoutes: SandboxRoutes = async (app) => {
  const ctx = app.sandbox;

  /** The customer's tickets, newest first. */
  const ticketsOf = (customerId: number) =>
    ctx.store.support.tickets
      .filter((t) => t.customerId === customerId)
      .sort((a, b) => Date.parse(b.createdat) - Date.parse(a.createdat));

  app.get('/tickets/', async (request) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    return { success: true, data: ticketsOf(customer.user.id).map(ticketReply) };
  });

  app.get('/tickets/recent/', async (request) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    // Slicing after the sort keeps the newest: of five tickets the two oldest drop out, while a
    // customer with two gets both.
    return {
      success: true,
      data: ticketsOf(customer.user.id).slice(0, RECENT_TICKETS).map(ticketReply),
    };
  });

  app.get('/faqs/', async (request) => {
    await requireCustomer(request);
    requireAppname(request);
    return { success: true, data: [...ctx.store.support.faqs.values()].map((f) => ({ ...f })) };
  });

  app.post<{ Params: { id: string } }>('/faqs/:id/feedback/', async (request) => {
    await requireCustomer(request);
    requireAppname(request);
    const { helpful } = readBody(request.body, { helpful: boolean() });
    // At most nine digits keeps the number exact. Leading zeros pass, so "007" looks up FAQ 7.
    if (!/^\d{1,9}$/.test(request.params.id)) {
      throw badRequest(`Invalid FAQ id "${request.params.id}": must be a whole number`);
    }
    const faq = ctx.store.support.faqs.get(Number(request.params.id));
    if (!faq) throw new HttpError(404, { success: false, error: 'FAQ not found' });
    // Counts on the stored record itself, so later FAQ lists show the new figure.
    if (helpful) faq.helpful += 1;
    else faq.nothelpful += 1;
    return {
      success: true,
      message: 'Thank you for your feedback!',
      data: { id: faq.id, helpful: faq.helpful, nothelpful: faq.nothelpful },
    };
  });

  // The legal documents are linked from the login screen, so they need no sign-in.
  app.get('/terms-conditions/', async (request) => {
    requireAppname(request);
    return { success: true, data: documentReply(ctx.store.support.documents.terms) };
  });

  app.get('/privacy-policy/', async (request) => {
    requireAppname(request);
    return { success: true, data: documentReply(ctx.store.support.documents.privacy) };
  });
};
