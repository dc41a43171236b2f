import { isPresent, type JsonObject } from '@/lib/json';

import { readText } from './jsonRead';
import { BookingFlowState, SupportFlowState } from './types';

/** The booking flow's next state for one dispatched message; unknown kinds leave it as it is. */
export function nextBookingFlowState(
  current: BookingFlowState,
  kind: string,
  message: JsonObject,
): BookingFlowState {
  switch (kind) {
    case 'booking_created':
      return BookingFlowState.waitingForDrivers;
    case 'driver_response':
      return BookingFlowState.driverResponded;
    case 'driver_assigned':
      return BookingFlowState.driverAssigned;
    case 'driver_location':
      return current === BookingFlowState.driverAssigned ? BookingFlowState.driverEnRoute : current;
    case 'booking_status_update':
      switch (readText(message, 'status', '')) {
        case 'accepted':
          return BookingFlowState.bookingConfirmed;
        case 'cancelled':
          return BookingFlowState.bookingCancelled;
        case 'completed':
          return BookingFlowState.bookingCompleted;
        default:
          return current;
      }
    case 'error':
      return BookingFlowState.error;
    default:
      return current;
  }
}

export interface SupportFlowStep {
  state: SupportFlowState;
  /** Set when the message changes the selected category (null clears it). */
  selectedCategory?: string | null;
  /** Set when the message names the ticket that was created. */
  ticketId?: string | null;
}

/** A member that must be a text or null; anything else is a fault of the message. */
function textOrNull(message: JsonObject, key: string): string | null {
  const value = message[key];
  if (!isPresent(value)) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text or null`);
  return value;
}

const BEFORE_CHAT = new Set([
  SupportFlowState.initial,
  SupportFlowState.categorySelection,
  SupportFlowState.subject,
  SupportFlowState.fullDescription,
]);

/** The guided ticket creation's next step for one dispatched message, with its side effects. */
export function nextSupportFlowStep(
  current: SupportFlowState,
  kind: string,
  message: JsonObject,
): SupportFlowStep {
  switch (kind) {
    case 'welcome_message':
      return { state: SupportFlowState.initial, selectedCategory: null };
    case 'category_request':
      return { state: SupportFlowState.categorySelection, selectedCategory: null };
    case 'category_confirmed':
      return { state: SupportFlowState.subject, selectedCategory: textOrNull(message, 'category') };
    case 'description_request': {
      const step = message.step;
      if (step === 'subject') return { state: SupportFlowState.subject };
      if (step === 'full_description') return { state: SupportFlowState.fullDescription };
      return {
        state:
          current === SupportFlowState.subject
            ? SupportFlowState.fullDescription
            : SupportFlowState.subject,
      };
    }
    case 'ticket_created':
      return { state: SupportFlowState.ticketCreated, ticketId: textOrNull(message, 'ticket_id') };
    case 'chat_message':
      return { state: BEFORE_CHAT.has(current) ? SupportFlowState.chatActive : current };
    case 'error':
      return { state: SupportFlowState.error };
    default:
      return { state: current };
  }
}
