import type { AxiosResponse } from 'axios';

import { ServiceError } from '@/lib/ServiceError';
import type { JsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { encodePathSegment, requireIntegerId } from '@/lib/pathSegment';

import { clientMessage, isAxiosError } from './clientErrors';
import { WalletEndpoints, dataList, dataObject, replyError, replyObject } from './WalletEndpoints';

/** Support, FAQ and document endpoints. */
export class SupportEndpoints extends WalletEndpoints {
  /** Every ticket of the customer. */
  getAllTickets(): Promise<unknown[]> {
    return this.getTickets('tickets/');
  }

  /** The customer's latest tickets, for the support hub. */
  getRecentTickets(): Promise<unknown[]> {
    return this.getTickets('tickets/recent/');
  }

  // Both lists speak of recent tickets in their failures.
  private async getTickets(path: string): Promise<unknown[]> {
    try {
      const reply = await this.http.get(path, { params: this.appQuery });
      if (reply.status !== 200) {
        throw new ServiceError(`Failed to fetch recent tickets: ${reply.status}`);
      }
      if (replyObject(reply, 'tickets').success !== true) {
        throw new ServiceError(replyError(reply.data, 'Failed to fetch recent tickets'));
      }
      return dataList(reply, 'tickets');
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      logDebug(`❌ Failed to fetch getRecentTickets: ${clientMessage(error)}`);
      throw this.readFailure(error, 'Failed to load recent tickets');
    }
  }

  async getFAQs(): Promise<unknown[]> {
    try {
      const reply = await this.http.get('faqs/', { params: this.appQuery });
      if (reply.status !== 200) {
        throw new ServiceError(replyError(reply.data, 'Failed to fetch FAQs'));
      }
      return dataList(reply, 'FAQ');
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      logDebug(`❌ Failed to fetch FAQs: ${clientMessage(error)}`);
      throw this.readFailure(error, 'Failed to load FAQs');
    }
  }

  /**
   * Records a vote on a question. The server's answer is not read and a failed request is
   * only logged; an id that is not an integer is refused before anything is sent.
   */
  async markFAQHelpful(faqId: number, helpful: boolean): Promise<void> {
    const id = encodePathSegment(requireIntegerId(faqId));
    try {
      await this.http.post(`faqs/${id}/feedback/`, { helpful }, { params: this.appQuery });
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      logDebug(`❌ Failed to mark FAQ as helpful: ${clientMessage(error)}`);
    }
  }

  /** The privacy-policy document. */
  getPolicyPage(): Promise<JsonObject> {
    return this.getDocument('privacy-policy/', 'policy page');
  }

  /** The terms-and-conditions document. */
  getTermsConditionsPage(): Promise<JsonObject> {
    return this.getDocument('terms-conditions/', 'terms-conditions page');
  }

  private async getDocument(path: string, what: string): Promise<JsonObject> {
    let reply: AxiosResponse;
    try {
      reply = await this.http.get(path, { params: this.appQuery });
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      logDebug(`❌ Failed to fetch ${what}: ${clientMessage(error)}`);
      throw new ServiceError(this.sanitize(error, `Failed to load ${what}`), { cause: error });
    }
    if (reply.status !== 200)
      throw new ServiceError(replyError(reply.data, `Failed to fetch ${what}`));
    return dataObject(reply, what);
  }
}
