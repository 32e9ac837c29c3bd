/** The box of an outlined text field; each form adds its own border colour and spacing. */
export const OUTLINED_FIELD = {
  borderWidth: 1,
  borderRadius: 4,
  paddingHorizontal: 12,
  paddingVertical: 10,
  fontSize: 16,
} as const;
