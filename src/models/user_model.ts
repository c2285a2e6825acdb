/** Carried by every competition page state; nothing reads it. */
export class UserModel {}
