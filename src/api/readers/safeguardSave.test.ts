/*
 * Covers both outcomes of readSavedAnswer, null for no save and the stored id otherwise.
 */
import { readSavedAnswer } from './safeguardSave';

describe('readSavedAnswer', () => {
  // The first row carries a usable id, 9, so it shows that the refusal flag wins over the id.
  it.each([
    ['a refusal that names an id', { status: false, message: 'Refused', social_id: 9 }],
    ['a success without the id', { status: true, message: 'Entry saved successfully.' }],
    ['an id that is blank text', { status: true, social_id: ' ' }],
    ['an id that is no id', { status: true, social_id: { id: 9 } }],
    ['an HTML page', '<html>500</html>'],
    ['no body', null],
  ])('%s is no save (null)', (_case, body) => {
    expect(readSavedAnswer(body)).toBeNull();
  });

  it.each([
    [{ status: true, message: 'Entry saved successfully.', social_id: 9 }, 9],
    [{ social_id: '12' }, '12'],
  ])('%j is the answer stored under %p', (body, id) => {
    // toBe also pins the type: '12' stays text. The body without a status passes because only an
    // explicit false refuses.
    expect(readSavedAnswer(body)?.social_id).toBe(id);
  });
});
