/*
 * Checks the loose address rule and the two input cleaners; "a.b@ru" fails because the search for
 * a dot starts at the "@".
 */
import { expect, test } from "vitest";
import { codeDigits, isEmailValid, withoutWhitespace } from "./email_rule.ts";

test.each([
  ["a@b.c", true],
  ["a@b.", true],
  [" user@mail.ru ", true],
  ["@mail.ru", false],
  ["a@.ru", false],
  ["a@ru", false],
  ["a.b@ru", false],
  ["", false],
  ["a b@mail.ru", false],
])("isEmailValid(%j) is %s", (email, valid) => {
  expect(isEmailValid(email)).toBe(valid);
});

test("whitespace and non-digits are dropped from what is typed or pasted", () => {
  expect(withoutWhitespace(" an na@\tmail.ru\n")).toBe("anna@mail.ru");
  // The "б" is a Cyrillic letter, dropped like the space and the hyphen.
  expect(codeDigits(" 12-34 5б6")).toBe("123456");
});
