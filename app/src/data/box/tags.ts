// The tag byte before each value of a frame, and the key types.
export const TAG_NULL = 0;
export const TAG_INT = 1;
export const TAG_REAL = 2;
export const TAG_FLAG = 3;
export const TAG_TEXT = 4;
export const TAG_BYTES = 5;
export const TAG_INTS = 6;
export const TAG_REALS = 7;
export const TAG_FLAGS = 8;
export const TAG_TEXTS = 9;
export const TAG_LIST = 10;
export const TAG_MAP = 11;

export const KEY_INT = 0;
export const KEY_TEXT = 1;
