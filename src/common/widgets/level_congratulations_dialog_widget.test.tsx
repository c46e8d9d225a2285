/*
 * Checks the reward line and the level note, both through the rendered dialog and by calling
 * rewardText directly. The expected texts contain bare translation keys, so these tests depend on
 * tr returning its key here.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { LevelCongratulationsDialogWidget, rewardText } from './level_congratulations_dialog_widget';

describe('LevelCongratulationsDialogWidget', () => {
  it('cuts loyalty points to a whole number and notes the top level', () => {
    render(
      <LevelCongratulationsDialogWidget nextLevel="" rewardType="loyalty_points" rewardAmount="150.9" />,
    );
    expect(screen.getByText('you_have_earned 150 points')).toBeInTheDocument();
    expect(screen.getByText('maximum_level_note')).toBeInTheDocument();
  });

  it('names the next level right after the note', () => {
    render(<LevelCongratulationsDialogWidget nextLevel="Oro" rewardType="badge" rewardAmount="" />);
    expect(screen.getByText('level_noteOro')).toBeInTheDocument();
    expect(screen.queryByText(/you_have_earned/)).toBeNull();
  });

  // A null row means no reward line: the amount is empty or not a number, or the type is not a
  // rewarded one.
  it.each([
    ['wallet', '10', 'you_have_earned $ 10.00'],
    ['wallet', '', null],
    ['loyalty_points', 'abc', null],
    ['other', '5', null],
  ])('rewards %s %s as %s', (type, amount, text) => {
    expect(rewardText(type, amount)).toBe(text);
  });
});
