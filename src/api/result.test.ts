import { HttpResponse } from '@/api/http_client';
import { Result, ValidationResult } from '@/api/result';

function result(statusCode: number, body: string): Result {
  const bytes = new TextEncoder().encode(body);
  return new Result(
    new HttpResponse(statusCode, '', { 'content-type': 'application/json' }, bytes),
  );
}

function dispatch(target: Result, withInvalidForm: boolean) {
  const onError = jest.fn();
  const onSuccess = jest.fn();
  const onInvalidForm = jest.fn();
  target.withResponse(onError, onSuccess, withInvalidForm ? { onInvalidForm } : {});
  return { onError, onSuccess, onInvalidForm };
}

const FORM_ERRORS = JSON.stringify({
  user: { properties: { email: 'is taken', username: 'is too short' } },
  profile: { properties: {} },
});

describe('Result.withResponse', () => {
  it.each([
    [199, false, 'onError'],
    [200, false, 'onSuccess'],
    [299, false, 'onSuccess'],
    [300, false, 'onError'],
    [422, false, 'onError'],
    [422, true, 'onInvalidForm'],
    [500, true, 'onError'],
  ] as const)('sends %i (onInvalidForm given: %s) to %s', (status, withInvalidForm, expected) => {
    const target = result(status, FORM_ERRORS);
    const callbacks = dispatch(target, withInvalidForm);

    for (const [name, callback] of Object.entries(callbacks)) {
      expect(callback).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
    if (expected === 'onError') expect(callbacks.onError).toHaveBeenCalledWith(target.response);
  });

  it('gives onSuccess the decoded body', () => {
    const { onSuccess } = dispatch(result(200, '{"ten-line":{"id":"abc"}}'), false);
    expect(onSuccess).toHaveBeenCalledWith({ 'ten-line': { id: 'abc' } });
  });

  it.each(['', 'not json'])('throws a format error on a 2xx body of %j', (body) => {
    const onSuccess = jest.fn();
    expect(() => result(204, body).withResponse(jest.fn(), onSuccess)).toThrow(SyntaxError);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('gives onInvalidForm one entry per form with one message per field', () => {
    const target = result(422, FORM_ERRORS);
    const { onInvalidForm } = dispatch(target, true);

    const [response, forms] = onInvalidForm.mock.calls[0];
    expect(response).toBe(target.response);
    expect([...forms.keys()]).toEqual(['user', 'profile']);
    expect(forms.get('user').properties).toEqual(
      new Map([
        ['email', ['is taken']],
        ['username', ['is too short']],
      ]),
    );
    expect(forms.get('profile').properties.size).toBe(0);
  });

  it.each([
    ['a form without "properties"', '{"user":{"errors":{}}}'],
    ['a body that is not an object', '["user"]'],
  ])('throws a TypeError on a 422 with %s', (_, body) => {
    const onInvalidForm = jest.fn();
    expect(() => result(422, body).withResponse(jest.fn(), jest.fn(), { onInvalidForm })).toThrow(
      TypeError,
    );
    expect(onInvalidForm).not.toHaveBeenCalled();
  });
});

describe('ValidationResult.fromJSON', () => {
  it('rejects a field message that is not a text', () => {
    expect(() => ValidationResult.fromJSON({ properties: { email: ['is taken'] } })).toThrow(
      TypeError,
    );
  });
});
