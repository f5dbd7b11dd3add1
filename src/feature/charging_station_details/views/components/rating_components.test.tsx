/*
 * Renders the star row and the review tile on their own and checks what they draw and report. The
 * star tests go through one helper that records the callbacks in two arrays, then compare those
 * arrays after simulated pointer events and clicks. The tile tests build a reply from a shared
 * sample with a few fields replaced, parse it as the app's DTO and read the text back by test id.
 * Each render must be unmounted before the next, because the lookups expect a single match.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RatingReviewResponseDTO } from '@/domain/dtos/charging_station_dto/rating_review_response_dto';
import { jsonText, real, rating as sampleRating } from '@/testing/dtos/reply_fixtures';
import { RatingReviewTile } from './rating_review_tile';
import { SmoothStarRating, type SmoothStarRatingProps } from './smooth_star_rating';

afterEach(cleanup);

/**
 * Given props replace the defaults, so passing a callback here would bypass its recording array.
 * `fills` is a function so that each call reads the stars as they are drawn at that moment.
 */
function stars(props: Partial<SmoothStarRatingProps> = {}) {
  const changed: number[] = [];
  const ended: number[] = [];
  const all: SmoothStarRatingProps = {
    starCount: 5,
    rating: 0,
    onRatingChanged: (value) => changed.push(value),
    onRatingEnd: (value) => ended.push(value),
    color: 'orange',
    borderColor: 'black',
    size: 40,
    allowHalfRating: true,
    spacing: 8,
    ...props,
  };
  const view = render(<SmoothStarRating {...all} />);
  const row = screen.getByTestId('star-rating');
  const fills = () => [...row.querySelectorAll('[data-star]')].map((star) => star.getAttribute('data-fill'));
  return { changed, ended, row, fills, view };
}

describe('SmoothStarRating', () => {
  const F = 'full';
  const H = 'half';
  const E = 'empty';
  // With half stars, 3.2 gives a half fourth star because 3.2 - 0.5 = 2.7 does not pass its index
  // 3, while 3.7 gives 3.2, which does. Without them any fraction is drawn as a half, so 3.7 is
  // half too.
  it.each([
    [0, true, [E, E, E, E, E]],
    [3.0, true, [F, F, F, E, E]],
    [3.2, true, [F, F, F, H, E]],
    [3.5, true, [F, F, F, H, E]],
    [3.7, true, [F, F, F, F, E]],
    [5, true, [F, F, F, F, F]],
    [0, false, [E, E, E, E, E]],
    [3.0, false, [F, F, F, E, E]],
    [3.2, false, [F, F, F, H, E]],
    [3.5, false, [F, F, F, H, E]],
    [3.7, false, [F, F, F, H, E]],
    [5, false, [F, F, F, F, F]],
  ])('draws %s (half stars %s) as %j, each star 40 wide and 8 apart', (rating, allowHalfRating, expected) => {
    const { fills, row } = stars({ rating, allowHalfRating });
    expect(fills()).toEqual(expected);
    expect(row.style.gap).toBe('8px');
    expect((row.querySelector('[data-star]') as HTMLElement).style.width).toBe('40px');
    // The selector finds the first star in these cases, since none of them draws it half, so the
    // colour depends on `expected[0]` alone.
    expect(row.querySelector('[data-fill="empty"] path, [data-fill="full"] path')?.getAttribute('fill')).toBe(
      expected[0] === E ? 'black' : 'orange',
    );
  });

  // The pointer moves 1 px between down and up, so no drag starts and the pointer handlers report
  // nothing. The single 3 in each array comes from the click.
  it.each([0, 2, 4.5])(
    'reports 3 for a tap on the third star while showing %s, once at its end too',
    (rating) => {
      const { changed, ended } = stars({ rating });
      const third = screen.getAllByRole('button')[2];
      fireEvent.pointerDown(third, { pointerId: 1, clientX: 100 });
      fireEvent.pointerUp(third, { pointerId: 1, clientX: 101 });
      fireEvent.click(third);
      expect(changed).toEqual([3]);
      expect(ended).toEqual([3]);
    },
  );

  // The value is x divided by the star size of 40: 100 gives 2.5 and 130 gives 3.25, or 3 for both
  // once rounded. Results outside 0 to 5 are clamped, so -10 gives 0 and 1000 gives 5.
  it.each([
    [-10, true, 0],
    [100, true, 2.5],
    [130, true, 3.25],
    [1000, true, 5],
    [-10, false, 0],
    [100, false, 3],
    [130, false, 3],
    [1000, false, 5],
  ])(
    'reports x = %s (half stars %s) of a drag as %s, and its last value once when it ends',
    (x, allowHalfRating, value) => {
      const { changed, ended, row } = stars({ allowHalfRating });
      // From 60 to 64 is within the 8 px slop, so nothing is reported yet. The move to 80 passes
      // it and reports 80 / 40 = 2 as the first value.
      fireEvent.pointerDown(row, { pointerId: 1, clientX: 60 });
      fireEvent.pointerMove(row, { pointerId: 1, clientX: 64 });
      expect(changed).toEqual([]);
      fireEvent.pointerMove(row, { pointerId: 1, clientX: 80 });
      fireEvent.pointerMove(row, { pointerId: 1, clientX: x });
      expect(changed).toEqual([2, value]);
      expect(ended).toEqual([]);
      fireEvent.pointerUp(row, { pointerId: 1, clientX: x });
      // The click a browser may send after the drag is no tap.
      fireEvent.click(screen.getAllByRole('button')[1]);
      expect(ended).toEqual([value]);
      expect(changed).toHaveLength(2);
    },
  );

  // The callback here only records, so no new rating is passed down and the row must go on drawing
  // 1 after the fifth star is clicked.
  it('keeps no value of its own: it shows what it is given', () => {
    const { fills, changed, view } = stars({ rating: 1 });
    fireEvent.click(screen.getAllByRole('button')[4]);
    expect(changed).toEqual([5]);
    expect(fills()).toEqual(['full', 'empty', 'empty', 'empty', 'empty']);
    view.unmount();
  });
});

/**
 * An omitted `userRating` keeps the sample's value, while null is written as null to stand for a
 * review without a rating.
 */
const review = ({
  userRating,
  ...fields
}: {
  userName?: string | null;
  userRating?: number | null;
  userReview?: string | null;
}) =>
  RatingReviewResponseDTO.fromJson(
    jsonText({
      ...(sampleRating as object),
      ...fields,
      ...(userRating === undefined ? {} : { userRating: userRating === null ? null : real(userRating) }),
    }),
  );

describe('RatingReviewTile', () => {
  // The blank after the number separates it from the star, so a missing rating must leave out
  // number, blank and star together.
  it.each([
    [{ userName: null, userRating: 4 }, 'Unknown', '4 '],
    [{ userName: 'Asha', userRating: 3.5 }, 'Asha', '3.50 '],
    [{ userName: 'Asha', userRating: null }, 'Asha', ''],
  ])('writes %j as the name %s and the rating %j', (fields, name, shownRating) => {
    render(<RatingReviewTile ratingReview={review(fields)} />);
    expect(screen.getByText(name)).toBeTruthy();
    const ratingBox = screen.getByTestId('review-rating');
    expect(ratingBox.textContent).toBe(shownRating);
    expect(ratingBox.querySelector('svg') !== null).toBe(shownRating !== '');
    expect(screen.getByTestId('review-date').textContent).toBe('1 May 2024');
  });

  // One of these emoji takes two UTF-16 units, so cutting by string length would keep 50 of them
  // where 100 are expected.
  const emoji = '😀'.repeat(150);
  // The limit itself counts as long: 100 characters already get the "Show more" ending, although
  // the tap then reveals no further text.
  it.each([
    ['99 characters', 'a'.repeat(99), 'a'.repeat(99), 'a'.repeat(99)],
    ['100 characters', 'b'.repeat(100), `${'b'.repeat(100)}...Show more`, 'b'.repeat(100)],
    ['250 characters', 'c'.repeat(250), `${'c'.repeat(100)}...Show more`, 'c'.repeat(250)],
    ['150 emoji', emoji, `${'😀'.repeat(100)}...Show more`, emoji],
  ])('shows a review of %s shortened until a tap, then whole for good', (_, text, before, after) => {
    render(<RatingReviewTile ratingReview={review({ userReview: text })} />);
    const shown = screen.getByTestId('review-text');
    expect(shown.textContent).toBe(before);
    act(() => fireEvent.click(shown));
    expect(shown.textContent).toBe(after);
    // A second tap must not fold the text again.
    act(() => fireEvent.click(shown));
    expect(shown.textContent).toBe(after);
  });

  it.each([null, ''])('shows no review line for the review %j', (userReview) => {
    render(<RatingReviewTile ratingReview={review({ userReview })} />);
    expect(screen.queryByTestId('review-text')).toBeNull();
  });
});
