import alert from "@/platform/alert";
import { debugLog } from "@/platform/debugLog";
import { currentUserSet } from "@/store/currentUser";
import { store } from "@/store/store";
import { recordWith } from "@/types/guards";

import { post } from "./http";
import { PATH_LOGIN } from "./paths";
import { checked, isFailure, isSuccess, outcomeOf, type Outcome } from "./result";
import { applyOrganization, applyToken, discardToken } from "./session";
import { fetchMe } from "./users";

interface LoginBody {
  email?: string;
  password?: string;
}

/** The login answer: a token and the organisation the server chose, or neither. */
interface LoginAnswer {
  token?: unknown;
  active_organization?: unknown;
  [key: string]: unknown;
}

const isLoginAnswer = recordWith<LoginAnswer>({});

function login(body: LoginBody) {
  return checked(
    post<unknown>(PATH_LOGIN, { email: body.email, password: body.password }),
    isLoginAnswer,
  );
}

/**
 * Signs in: the login answer's token and organisation are applied, then "/get-me" stores the
 * signed-in user, who is also the one bookings are made for. A "/get-me" that does not yield the
 * user makes the sign-in a failure: the token is dropped and revoked, so the user is not left half
 * signed in. A login answer without a token is handed on as it came.
 */
export async function signIn(body: LoginBody): Promise<Outcome<unknown>> {
  const answer = await login(body);
  // Another success status is no sign-in answer: nothing to finish, nothing to enter.
  if (!isSuccess(answer, 200, 201)) {
    return isFailure(answer) ? outcomeOf(answer) : { kind: "failed" };
  }
  const { token, active_organization: organization } = answer.data;
  if (typeof token !== "string" || !token) return outcomeOf(answer);

  await applyToken(token);
  if (typeof organization === "string" && organization) applyOrganization(organization);
  const me = await fetchMe();
  if (isSuccess(me)) {
    store.dispatch(currentUserSet(me.data.data));
    return outcomeOf(me);
  }
  discardToken(token).catch((error) => debugLog("discard token", error));
  if (isFailure(me)) return outcomeOf(me);
  // An answer of another success status than "/get-me" gives: told here, as no frame tells it.
  alert.alert(
    "Error",
    "The sign-in could not be completed, please try again later",
    [{ text: "OK" }],
    { cancelable: false },
  );
  return { kind: "failed" };
}
