import { asObject, field, isAbsent, optionalText, requiredText } from '../values/json';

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
    const id = requiredText(map, 'id', 'UserMe');
    const firstName = requiredText(map, 'firstName', 'UserMe');
    const lastName = requiredText(map, 'lastName', 'UserMe');
    // The e-mail is not kept, but a non-text one still means a broken answer.
    optionalText(map, 'email', 'UserMe');
    // The classification comes under one of three keys: the first non-null one counts, even when empty.
    const classificationKey = ['classification', 'employeeClassification', 'category'].find(
      (key) => !isAbsent(field(map, key)),
    );
    const classification =
      classificationKey === undefined ? null : optionalText(map, classificationKey, 'UserMe');
    const tenantName = optionalText(map, 'tenantName', 'UserMe');
    return new UserMe(id, firstName, lastName, classification, tenantName);
  }
}
