/*
 * Checks the sign-in form's rules as pure functions, without drawing anything. The table covers
 * single changes; the tests after it follow a refused sign-in to its correction, the completeness
 * check and the sorting of the server's messages. What matters throughout is whether an error is
 * the form's own or the server's, since a change treats the two differently.
 */
import type { FieldErrors } from "@/types";

import {
  changeField,
  checkCompleteness,
  EMAIL_MESSAGE,
  EMPTY_LOGIN_FORM,
  withServerErrors,
  type LoginField,
  type LoginForm,
} from "./loginForm";

const SERVER = "These credentials do not match our records.";
const REQUIRED_PASSWORD = "The password field is required";

/**
 * Errors with `serverFields` left empty, so `changeField` takes them for the form's own.
 */
const ours = (errors: FieldErrors): LoginForm => ({ ...EMPTY_LOGIN_FORM, errors });
/**
 * Goes through `withServerErrors`, so the fields are also recorded as judged by the server.
 */
const servers = (errors: FieldErrors): LoginForm => withServerErrors(EMPTY_LOGIN_FORM, errors).form;

describe("the sign-in form rules", () => {
  // Each row holds a name, the form before, the field changed, the text typed and the errors
  // expected. In the row that types "right", the recorded e-mail error is dropped first, the
  // password is then valid, and no errors remain.
  it.each([
    ["an invalid e-mail", ours({}), "email", "ana@", { email: [EMAIL_MESSAGE] }],
    ["an empty e-mail, read as invalid", ours({}), "email", "", { email: [EMAIL_MESSAGE] }],
    ["a corrected e-mail", ours({ email: [EMAIL_MESSAGE] }), "email", "ana@clinic.md", {}],
    ["an empty password", ours({}), "password", "", { password: [REQUIRED_PASSWORD] }],
    ["a typed password", ours({ password: [REQUIRED_PASSWORD] }), "password", "x", {}],
    [
      "a password typed beside our own e-mail error, which stays",
      ours({ email: [EMAIL_MESSAGE] }),
      "password",
      "x",
      { email: [EMAIL_MESSAGE] },
    ],
    [
      "a still invalid e-mail after the server's error: our check speaks now",
      servers({ email: [SERVER] }),
      "email",
      "ana@x",
      { email: [EMAIL_MESSAGE] },
    ],
    [
      "a valid e-mail after the server's error",
      servers({ email: [SERVER] }),
      "email",
      "a@x.md",
      {},
    ],
    [
      "a corrected password after the server's error on the e-mail",
      servers({ email: [SERVER] }),
      "password",
      "right",
      {},
    ],
    [
      "an emptied password after the server's errors on both",
      servers({ email: [SERVER], password: ["short"] }),
      "password",
      "",
      { password: [REQUIRED_PASSWORD] },
    ],
  ] as const)("handles %s", (_name, before, field: LoginField, text, after) => {
    const result = changeField(before, field, text);
    expect(result.errors).toEqual(after);
    expect(result.values[field]).toBe(text);
    // Any change ends the server's verdict, so no field stays recorded as the server's.
    expect(result.serverFields).toEqual([]);
  });

  it("lets a corrected pair be sent after the server refused a wrong password", () => {
    let form = changeField(EMPTY_LOGIN_FORM, "email", "demo@molarix.test");
    form = changeField(form, "password", "wrong");
    form = withServerErrors(form, { email: [SERVER] }).form;
    expect(form.errors).toEqual({ email: [SERVER] });
    // The refusal was put on the e-mail, yet changing only the password has to clear it, or the
    // form could not be sent again.
    form = changeField(form, "password", "right");
    expect(form.errors).toEqual({});
    expect(checkCompleteness(form.values, form.errors).complete).toBe(true);
    expect(form.values).toEqual({ email: "demo@molarix.test", password: "right" });
  });

  it("asks for both fields on an untouched form, keeping an error already shown", () => {
    expect(checkCompleteness({}, {})).toEqual({
      complete: false,
      errors: {
        email: ["The email field is required"],
        password: [REQUIRED_PASSWORD],
      },
    });
    // Complete means only that no required message had to be added. The e-mail here has no value
    // but already has an error, so it is skipped and the result is still `complete: true`.
    expect(checkCompleteness({ password: "x" }, { email: [SERVER] })).toEqual({
      complete: true,
      errors: { email: [SERVER] },
    });
  });

  it("shows the server's e-mail and password messages in place of ours and sets the rest aside", () => {
    const before = ours({ email: [EMAIL_MESSAGE] });
    const { form, others } = withServerErrors(before, {
      email: [SERVER],
      device: ["bad"],
      password: ["short"],
    });
    expect(form.errors).toEqual({ email: [SERVER], password: ["short"] });
    expect(form.serverFields).toEqual(["email", "password"]);
    expect(others).toEqual({ device: ["bad"] });
    // Even an answer naming neither field replaces the form's errors, so the earlier e-mail
    // message goes.
    expect(withServerErrors(before, { other: ["x"] }).form.errors).toEqual({});
  });
});
