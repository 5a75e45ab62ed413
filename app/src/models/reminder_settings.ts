/** A daily reminder for one meal: whether it is on and its local time of day. */
export class ReminderSlot {
  readonly enabled: boolean;
  /** 0–23, local time. */
  readonly hour: number;
  /** 0–59. */
  readonly minute: number;

  constructor(fields: { enabled: boolean; hour: number; minute: number }) {
    this.enabled = fields.enabled;
    this.hour = fields.hour;
    this.minute = fields.minute;
  }

  copyWith(changes: { enabled?: boolean; hour?: number; minute?: number }): ReminderSlot {
    return new ReminderSlot({
      enabled: changes.enabled ?? this.enabled,
      hour: changes.hour ?? this.hour,
      minute: changes.minute ?? this.minute,
    });
  }

  /** Two-digit hour and minute: 7:05 gives "07:05". */
  get timeLabel(): string {
    return `${twoDigits(this.hour)}:${twoDigits(this.minute)}`;
  }

  toMap(): Record<string, unknown> {
    return { enabled: this.enabled, hour: this.hour, minute: this.minute };
  }

  /**
   * Missing or null fields take defaults (off, 12:00); a value of another kind, such as a text
   * or a real hour, throws.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): ReminderSlot {
    return new ReminderSlot({
      enabled: read(map, "enabled", isBoolean, false),
      hour: read(map, "hour", Number.isInteger, 12),
      minute: read(map, "minute", Number.isInteger, 0),
    });
  }
}

/** The four meal types in their fixed order, each with its default reminder. */
const DEFAULT_SLOTS: ReadonlyArray<readonly [string, ReminderSlot]> = [
  ["Завтрак", new ReminderSlot({ enabled: false, hour: 8, minute: 30 })],
  ["Обед", new ReminderSlot({ enabled: false, hour: 13, minute: 0 })],
  ["Ужин", new ReminderSlot({ enabled: false, hour: 19, minute: 0 })],
  ["Перекус", new ReminderSlot({ enabled: false, hour: 16, minute: 30 })],
];

/** Reminder slots by meal type, in insertion order. */
export class ReminderSettings {
  readonly slots: ReadonlyMap<string, ReminderSlot>;

  constructor(slots: ReadonlyMap<string, ReminderSlot>) {
    this.slots = slots;
  }

  static defaults(): ReminderSettings {
    return new ReminderSettings(new Map(DEFAULT_SLOTS));
  }

  /**
   * Always the four meal types in their fixed order: a type missing from the stored map takes
   * its default slot, and unknown types are ignored.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): ReminderSettings {
    const slots = new Map<string, ReminderSlot>();
    for (const [mealType, fallback] of DEFAULT_SLOTS) {
      const stored = map[mealType];
      slots.set(mealType, isPlainMap(stored) ? ReminderSlot.fromMap(stored) : fallback);
    }
    return new ReminderSettings(slots);
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    for (const [mealType, slot] of this.slots) map[mealType] = slot.toMap();
    return map;
  }

  /** A copy with `mealType` set to `slot`; an existing meal type keeps its place. */
  copyWithSlot(mealType: string, slot: ReminderSlot): ReminderSettings {
    return new ReminderSettings(new Map(this.slots).set(mealType, slot));
  }
}

function read<T>(
  map: Readonly<Record<string, unknown>>,
  key: string,
  isKind: (value: unknown) => boolean,
  fallback: T,
): T {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (!isKind(value)) throw new TypeError(`ReminderSlot.${key}: unexpected value ${String(value)}`);
  return value as T;
}

function isBoolean(value: unknown): boolean {
  return typeof value === "boolean";
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}
