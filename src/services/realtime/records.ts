/*
 * Turns inbound JSON messages into typed records through the readers of jsonRead. The static
 * fromMessage methods read and check the members first, so a wrong kind of value throws a
 * RecordError and no record comes out. Absent texts become an empty text or null, depending on the
 * member. Two of the records can also be written back as JSON.
 */
import type { JsonObject } from '@/lib/json';
import { toLocalIsoString } from '@/lib/localTime';

import {
  RecordError,
  readNumber,
  readObject,
  readRequiredNumber,
  readText,
  readTimestamp,
} from './jsonRead';

/** The event records built from inbound messages; each is an immutable value. */

export class DriverLocation {
  constructor(
    readonly driverId: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly bearing: number | null,
    readonly speed: number | null,
    readonly timestamp: Date,
  ) {}

  /**
   * Both coordinates must be finite numbers: latitude 12.5 with longitude "77.1" throws, while 0
   * is accepted. Bearing and speed may be absent and become null. Without a timestamp the record
   * takes the moment of reading, so it always has a date.
   */
  static fromMessage(message: JsonObject): DriverLocation {
    return new DriverLocation(
      readText(message, 'driver_id', ''),
      readRequiredNumber(message, 'latitude'),
      readRequiredNumber(message, 'longitude'),
      readNumber(message, 'bearing'),
      readNumber(message, 'speed'),
      readTimestamp(message) ?? new Date(),
    );
  }

  /**
   * Unknown bearing and speed are written as null, so these keys are present in every result.
   */
  toJson(): JsonObject {
    return {
      driver_id: this.driverId,
      latitude: this.latitude,
      longitude: this.longitude,
      bearing: this.bearing,
      speed: this.speed,
      timestamp: toLocalIsoString(this.timestamp),
    };
  }
}

export class BookingStatusUpdate {
  constructor(
    readonly bookingId: string,
    /** Exactly as the server sent it; screens compare it letter for letter. */
    readonly status: string,
    readonly previousStatus: string | null,
    readonly timestamp: Date,
    readonly driverId: string | null,
    readonly driverDetails: JsonObject | null,
    readonly reason: string | null,
  ) {}

  /**
   * An absent status becomes an empty text, but an absent previous status, driver id or reason
   * stays null, which toJson relies on to leave the key out. Driver details that are present but
   * not an object make the whole message fail.
   */
  static fromMessage(message: JsonObject): BookingStatusUpdate {
    return new BookingStatusUpdate(
      readText(message, 'booking_id', ''),
      readText(message, 'status', ''),
      readText(message, 'previous_status', null),
      readTimestamp(message) ?? new Date(),
      readText(message, 'driver_id', null),
      readObject(message, 'driver_details'),
      readText(message, 'reason', null),
    );
  }

  /** The driver details are not written. */
  toJson(): JsonObject {
    // The tests are against null, not emptiness: a reason of '' is still written, a null one
    // leaves no key.
    return {
      booking_id: this.bookingId,
      status: this.status,
      ...(this.previousStatus !== null ? { previous_status: this.previousStatus } : {}),
      timestamp: toLocalIsoString(this.timestamp),
      ...(this.driverId !== null ? { driver_id: this.driverId } : {}),
      ...(this.reason !== null ? { reason: this.reason } : {}),
    };
  }
}

/** The message's timestamp must parse when given, although these records do not keep it. */
function checkTimestamp(message: JsonObject): void {
  readTimestamp(message);
}

export class DriverAcceptance {
  constructor(
    readonly bookingId: string,
    readonly driverId: string,
    readonly driverDetails: JsonObject,
  ) {}

  /**
   * Missing driver details become an empty object, so readers of the record need no null check.
   */
  static fromMessage(message: JsonObject): DriverAcceptance {
    const record = new DriverAcceptance(
      readText(message, 'booking_id', ''),
      readText(message, 'driver_id', ''),
      readObject(message, 'driver_details') ?? {},
    );
    // Runs after the members are read, so wrong driver details are reported before a bad
    // timestamp; either one stops the record from being returned.
    checkTimestamp(message);
    return record;
  }
}

export class TypingIndicator {
  constructor(
    readonly isTyping: boolean,
    readonly userId: string,
  ) {}

  static fromMessage(message: JsonObject): TypingIndicator {
    const value = message.is_typing;
    // No conversion takes place: the text "true" or the number 1 is refused, while absent or null
    // passes and counts as not typing below.
    if (value !== undefined && value !== null && typeof value !== 'boolean') {
      throw new RecordError('"is_typing" must be a boolean');
    }
    const record = new TypingIndicator(value ?? false, readText(message, 'user_id', ''));
    checkTimestamp(message);
    return record;
  }
}

export class MessageStatusUpdate {
  constructor(
    readonly messageId: string,
    readonly status: string,
  ) {}

  static fromMessage(message: JsonObject): MessageStatusUpdate {
    const record = new MessageStatusUpdate(
      readText(message, 'message_id', ''),
      readText(message, 'status', ''),
    );
    checkTimestamp(message);
    return record;
  }
}

export class TicketStatusUpdate {
  constructor(
    readonly ticketId: string,
    readonly status: string,
    readonly updatedBy: string,
  ) {}

  /**
   * All three members fall back to an empty text, so a message without "updated_by" still gives a
   * record; only a bad timestamp is refused here by an explicit check.
   */
  static fromMessage(message: JsonObject): TicketStatusUpdate {
    const record = new TicketStatusUpdate(
      readText(message, 'ticket_id', ''),
      readText(message, 'status', ''),
      readText(message, 'updated_by', ''),
    );
    checkTimestamp(message);
    return record;
  }
}

/** Only logged, never published. */
export class SupportNotification {
  constructor(
    readonly ticketId: string,
    readonly notificationType: string,
  ) {}

  static fromMessage(message: JsonObject): SupportNotification {
    const record = new SupportNotification(
      readText(message, 'ticket_id', ''),
      readText(message, 'notification_type', ''),
    );
    checkTimestamp(message);
    return record;
  }
}
