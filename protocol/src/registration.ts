/**
 * What a registration carries, as its path segments in this order, followed
 * by the literal "add": POST /tavu/user/{name}/{user}/{third}/…/{note}/add.
 */
export interface Registration {
  name: string;
  /** the account id */
  user: string;
  /** the household key for residents, the mobile for staff and workers */
  third: string;
  password: string;
  /** the password repeated */
  password2: string;
  /** the role value: "业主", "物业管理" or "物业工人" */
  role: string;
  mobile: string;
  /** "0" for none */
  email: string;
  /** "男" or "女" */
  sex: string;
  /** "0" for none */
  age: string;
  /** "0" for none */
  note: string;
}

/** The longest each box may be, in characters as `characterCount` counts them; the server refuses more. */
export const REGISTRATION_MAX_LENGTHS = { name: 32, user: 32, password: 128, age: 16, email: 64, note: 200 } as const;
