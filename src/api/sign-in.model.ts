/** Answer of a code request: the number the code was sent to, sent back unchanged in the check. */
export interface CodeRequestAnswer {
  mobileNo?: string | number | null;
}

/** Answer of a code check. */
export interface CodeCheckAnswer {
  token?: string | null;
  /** Guests only: true until the guest has registered. */
  isRegister?: boolean | null;
}

/** The server's failure body. */
export interface FailureBody {
  message?: string;
}
