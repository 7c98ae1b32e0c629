/*
 * Checks the pure text and part-building rules behind the EPC screens with literal inputs, without
 * rendering anything.
 */
import { epcSaveParts, percentText, stageLabel, submittedText } from './epcRules';

describe('EPC entry lines', () => {
  // Zero, negative and missing percentages all give null, so a caller can leave the line out.
  it.each([
    [0, null],
    [-5, null],
    [undefined, null],
    [12.5, '12.5%'],
    [100, '100%'],
  ])('percent %p shows %p', (percent, text) => {
    expect(percentText(percent)).toBe(text);
  });

  // An ISO date is turned day first; text that is not a date passes through unchanged.
  it.each([
    ['2025-03-05', '05/03/2025'],
    ['2024-12-31', '31/12/2024'],
    ['', ''],
    [null, ''],
    ['soon', 'soon'],
  ])('submitted %p reads %p', (text, shown) => {
    expect(submittedText(text)).toBe(shown);
  });

  it('a stage reads activity - stage', () => {
    expect(stageLabel({ activity_name: 'Foundation', stage_name: 'Excavation' })).toBe(
      'Foundation - Excavation',
    );
  });
});

describe('EPC save parts', () => {
  // Only the outer whitespace goes; the double blank inside stays. The name comes from the end of
  // the address unless the photo brings one, as the blob does, and the type keeps the extension's
  // case: deck.JPG gives image/JPG.
  it('sends the stage, the items without the blanks around them and every photo in order', () => {
    const parts = epcSaveParts(14, '  Laid 20 m,  pile cap 2\n', [
      { uri: 'file:///cache/IMG_7.jpeg' },
      { uri: 'file:///cache/IMG_8.png' },
      { uri: 'blob:http://127.0.0.1/5f1c', name: 'deck.JPG' },
    ]);
    expect(parts).toEqual({
      fields: [
        ['epcentry_data_id', '14'],
        ['remarks', 'Laid 20 m,  pile cap 2'],
      ],
      images: [
        { uri: 'file:///cache/IMG_7.jpeg', name: 'IMG_7.jpeg', type: 'image/jpeg' },
        { uri: 'file:///cache/IMG_8.png', name: 'IMG_8.png', type: 'image/png' },
        { uri: 'blob:http://127.0.0.1/5f1c', name: 'deck.JPG', type: 'image/JPG' },
      ],
    });
  });

  it('has no photo part without a photo', () => {
    expect(epcSaveParts(1, '', []).images).toEqual([]);
  });
});
