import { JsonTypeError } from '../errors';
import { asObject, field, isAbsent, type JsonObject } from '../values/json';

function requiredText(map: JsonObject, key: string): string {
  const value = field(map, key);
  if (typeof value !== 'string') throw new JsonTypeError(`UserMe.${key} is missing or not a text`);
  return value;
}

function optionalText(value: unknown, key: string): string | null {
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new JsonTypeError(`UserMe.${key} is not a text`);
  return value;
}

/** The signed-in employee's profile. */
export class UserMe {
  private constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    /** Classification code such as "TEACHER", as the backend gives it. */
    readonly classification: string | null,
    /** Name of the employee's organisation. */
    readonly tenantName: string | null,
  ) {
    Object.freeze(this);
  }

  /** Builds a profile in code (screen tests, fixtures); backend answers go through `fromJson`. */
  static of(fields: {
    id: string;
    firstName: string;
    lastName: string;
    classification?: string | null;
    tenantName?: string | null;
  }): UserMe {
    return new UserMe(
      fields.id,
      fields.firstName,
      fields.lastName,
      fields.classification ?? null,
      fields.tenantName ?? null,
    );
  }

  /** Reads "/api/employees/me"; the first key that is wrong ends the reading. */
  static fromJson(json: unknown): UserMe {
    const map = asObject(json, 'UserMe');
    const id = requiredText(map, 'id');
    const firstName = requiredText(map, 'firstName');
    const lastName = requiredText(map, 'lastName');
    // The e-mail is not kept, but a non-text one still means a broken answer.
    optionalText(field(map, 'email'), 'email');
    // The classification comes under one of three keys: the first non-null one counts, even when empty.
    const classificationKey = ['classification', 'employeeClassification', 'category'].find(
      (key) => !isAbsent(field(map, key)),
    );
    const classification =
      classificationKey === undefined ? null : optionalText(field(map, classificationKey), classificationKey);
    const tenantName = optionalText(field(map, 'tenantName'), 'tenantName');
    return new UserMe(id, firstName, lastName, classification, tenantName);
  }
}
