/**
 * The card id an opened notification asks for: the text under "tenline" in its additional
 * data, or "" when that key is missing. Null when the notification asks for nothing: no
 * additional data, data that is not a map (a text, a list, anything else the push service
 * hands over), or a "tenline" that is not a text.
 */
export function cardIdOfNotification(result: unknown): string | null {
  const notification = isMap(result) ? result['notification'] : undefined;
  const data = isMap(notification) ? notification['additionalData'] : undefined;
  if (!isMap(data)) return null;
  if (!('tenline' in data)) return '';
  const cardId = data['tenline'];
  return typeof cardId === 'string' ? cardId : null;
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
