import { changeField, checkCompleteness, EMAIL_MESSAGE, splitServerErrors } from "./loginForm";

const SERVER = "These credentials do not match our records.";

describe("the sign-in form rules", () => {
  it.each([
    ["an invalid e-mail", "email", "ana@", {}, { email: [EMAIL_MESSAGE] }],
    ["an empty e-mail, read as invalid", "email", "", {}, { email: [EMAIL_MESSAGE] }],
    ["a corrected e-mail", "email", "ana@clinic.md", { email: [EMAIL_MESSAGE] }, {}],
    ["an empty password", "password", "", {}, { password: ["The password field is required"] }],
    ["a typed password", "password", "x", { password: ["The password field is required"] }, {}],
    [
      "a still invalid e-mail after the server's error",
      "email",
      "ana@x",
      { email: [SERVER] },
      { email: [SERVER] },
    ],
    ["a valid e-mail after the server's error", "email", "ana@x.md", { email: [SERVER] }, {}],
  ] as const)("handles %s", (_name, field, text, before, after) => {
    const result = changeField({}, JSON.parse(JSON.stringify(before)), field, text);
    expect(result.errors).toEqual(after);
    expect(result.values[field]).toBe(text);
  });

  it("asks for both fields on an untouched form, keeping an error already shown", () => {
    expect(checkCompleteness({}, {})).toEqual({
      complete: false,
      errors: {
        email: ["The email field is required"],
        password: ["The password field is required"],
      },
    });
    expect(checkCompleteness({ password: "x" }, { email: [SERVER] })).toEqual({
      complete: true,
      errors: { email: [SERVER] },
    });
  });

  it("shows the server's e-mail and password messages and sets the rest aside", () => {
    expect(splitServerErrors({ email: [SERVER], device: ["bad"], password: ["short"] })).toEqual({
      shown: { email: [SERVER], password: ["short"] },
      others: { device: ["bad"] },
    });
    expect(splitServerErrors({ other: ["x"] }).shown).toEqual({});
  });
});
