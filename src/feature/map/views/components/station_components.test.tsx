/*
 * Tests the station sheet's components against a real controller fed by a test backend. A typical
 * case loads station 7 with chosen replies, renders one component with that controller, then
 * compares what the DOM shows. The load comes before the render because several components read
 * the controller directly. The pure text functions for tariff, average and phone link are checked
 * here as well, from tables of inputs and outputs.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConnectorModel } from '@/domain/models/connector/connector_model';
import { SheetHarness } from '@/testing/station_details/sheet_harness';
import { checkInReply, noTotals, ratingReply, type Totals } from '@/testing/station_details/station_replies';
import { CheckinsProgressComponent } from './checkins_progress_component';
import { HorizontalConnectorListComponent } from './horizontal_connector_list_component';
import { RatingAndReviewSummaryComponent } from './rating_and_review_summary_component';
import { ReviewRatingComponent } from './review_rating_component';
import { averageRatingText, rateText, telLink } from './station_texts';

let h: SheetHarness;
// Each test gets its own harness, so ratings, logins and replies from one cannot leak into the
// next. Starting is asynchronous and must finish before a test loads a station.
beforeEach(async () => {
  h = new SheetHarness();
  await h.start();
});
afterEach(() => h.stop());

/**
 * A full set of totals with only the named fields changed, so each case states just the counts it
 * is about.
 */
const totals = (fields: Partial<Totals>) => ({ ...noTotals, ...fields });
/**
 * Listed from minute 1 to 6, oldest first. The numbered comments let a test tell from the text
 * which check-ins are shown and in what order.
 */
const sixCheckIns = () =>
  [1, 2, 3, 4, 5, 6].map((minute) => checkInReply('Successful', minute, { comment: `check-in ${minute}` }));

describe('the check-in rows', () => {
  // Each expected row holds the label, the bar width in pixels and the percentage text. Two of
  // three give 66.67%: the bar is 66.67 × 1.2 = 80.0 pixels wide, while the text is cut to 66%.
  // The first case makes sure that a total of zero gives 0% and not NaN.
  it.each([
    [
      'all zero',
      {},
      [
        ['Succesful (0)', '0.0', '0%'],
        ['Unsuccesful (0)', '0.0', '0%'],
        ['Report (0)', '0.0', '0%'],
      ],
    ],
    [
      'two successful and one unsuccessful',
      { totalSuccessfulCheckIn: 2, totalUnsuccessfulCheckIn: 1 },
      [
        ['Succesful (2)', '80.0', '66%'],
        ['Unsuccesful (1)', '40.0', '33%'],
        ['Report (0)', '0.0', '0%'],
      ],
    ],
    [
      'one of each and one more report',
      { totalSuccessfulCheckIn: 1, totalUnsuccessfulCheckIn: 1, totalReportedCheckIn: 2 },
      [
        ['Succesful (1)', '30.0', '25%'],
        ['Unsuccesful (1)', '30.0', '25%'],
        ['Report (2)', '60.0', '50%'],
      ],
    ],
  ])('%s', async (_case, counts, rows) => {
    await h.load(7, { chargingStationOtherInfo: totals(counts) });
    h.render(<CheckinsProgressComponent controller={h.controller} isFullList={false} />);
    // Widths are rounded to one decimal before comparing, since a third times 1.2 does not come
    // out exact in floating point.
    const shown = screen
      .getAllByTestId('check-in-row')
      .map((row) => [
        row.querySelector('[data-role="label"]')!.textContent,
        Number.parseFloat((row.querySelector('[data-role="bar"]') as HTMLElement).style.width).toFixed(1),
        row.querySelector('[data-role="percentage"]')!.textContent,
      ]);
    expect(shown).toEqual(rows);
  });
});

describe('the rate texts', () => {
  // Only the three tariff fields vary; the rest are fixed because the text does not depend on them
  // here.
  const model = (rate: number | undefined, rateUnitTypeId: number | undefined, isFree: boolean) =>
    new ConnectorModel({
      typeId: 9,
      name: 'CCS-2',
      iconPath: '',
      count: 1,
      isSelected: false,
      rate,
      rateUnitTypeId,
      isFree,
    });
  // A given rate wins over the free flag, so 40 with free set still shows the price. Fractions are
  // cut, turning 12.9 into 12. A unit id outside the named ones reads "per/unit", while no unit at
  // all leaves just the amount and a trailing space. Without a rate, the flag decides between
  // "Free" and "NA".
  it.each([
    [12.9, 3, false, '₹ 12 per/KWh'],
    [18, 1, false, '₹ 18 per/15 mins'],
    [40, 2, true, '₹ 40 per/Hours'],
    [7, 9, false, '₹ 7 per/unit'],
    [7, undefined, false, '₹ 7 '],
    [undefined, undefined, true, '₹ Free'],
    [undefined, 3, false, '₹ NA'],
  ])('rate %s, unit %s, free %s: "%s"', (rate, unit, isFree, text) => {
    expect(rateText(model(rate, unit, isFree))).toBe(text);
  });

  it('shows one tile per connector type with its count and tariff', async () => {
    // No replies are passed, so the expected tiles follow the harness's standard data for this
    // station.
    await h.load(7);
    h.render(<HorizontalConnectorListComponent chargingStation={h.controller.chargingStation!} />);
    const tiles = screen.getAllByTestId('connector-tile');
    expect(
      tiles.map((t) => [
        t.querySelector('[data-role="count"]')!.textContent,
        t.querySelector('[data-role="rate"]')!.textContent,
      ]),
    ).toEqual([
      ['2', '₹ 18 per/15 mins'],
      ['1', '₹ 20 per/15 mins'],
    ]);
  });

  // The average is cut to whole stars and not rounded: 19 / 4 is 4.75 and reads "4.0", 1 / 2 reads
  // "0.0". The last row covers the division by zero, which must not show NaN.
  it.each([
    [19, 4, '4.0'],
    [3, 1, '3.0'],
    [1, 2, '0.0'],
    [0, 0, '0.0'],
  ])('%s stars over %s ratings average "%s"', (stars, ratings, text) => {
    expect(averageRatingText(stars, ratings)).toBe(text);
  });

  // The number gets the +91 prefix, and characters with a meaning in a link are escaped. Left raw,
  // "?" would begin a query and "#" a fragment, cutting the number short.
  it.each([
    ['9876543210', 'tel:+919876543210'],
    ['98765 43210', 'tel:+9198765%2043210'],
    ['123?x=1#y', 'tel:+91123%3Fx=1%23y'],
  ])('the phone "%s" links to %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});

describe('the recent check-ins', () => {
  it('shows the newest five and "View all" on the overview, which runs its action', async () => {
    await h.load(7, { checkInResponse: sixCheckIns() });
    let viewAll = 0;
    h.render(
      <CheckinsProgressComponent controller={h.controller} isFullList={false} onViewAll={() => viewAll++} />,
    );
    // The replies went in oldest first and come out newest first. The component only takes the
    // first five, so the ordering has happened before it draws, and check-in 1 is the one left
    // out.
    expect(
      screen
        .getAllByTestId('recent-check-in')
        .map((t) => t.querySelector('[data-role="comment"]')!.textContent),
    ).toEqual(['check-in 6', 'check-in 5', 'check-in 4', 'check-in 3', 'check-in 2']);
    expect(screen.queryByTestId('check-ins-load-more')).toBeNull();
    await h.tap(screen.getByTestId('check-ins-view-all'));
    expect(viewAll).toBe(1);
  });

  it('in the full list, "Load more" shows its indicator while it loads and is gone once the list is held', async () => {
    await h.load(7, { checkInResponse: sixCheckIns() });
    // Passed as a function, unlike a ready element, so that the tree can be built again. The
    // component does not subscribe to the controller itself, and the seventh tile can only appear
    // on a redraw.
    h.render(() => <CheckinsProgressComponent controller={h.controller} isFullList />);
    expect(screen.getAllByTestId('recent-check-in')).toHaveLength(6);
    expect(screen.queryByTestId('check-ins-view-all')).toBeNull();
    // The reply is held back until released, which leaves time to see the indicator. It has to be
    // in place before the tap sends the request. The extra seventh entry proves that the list was
    // really replaced.
    const reply = h.backend.held('GET charging-station/7/checkIns', [
      ...sixCheckIns(),
      checkInReply('Report', 0, { comment: 'oldest' }),
    ]);
    await h.tap(screen.getByTestId('check-ins-load-more'));
    // Searched within the box, so an indicator elsewhere on the page could not satisfy the check.
    expect(within(screen.getByTestId('recent-check-ins')).getByRole('progressbar')).toBeTruthy();
    reply.release();
    // Lets the released reply pass through the controller and the redraw before anything is read.
    await h.settle();
    expect(screen.getAllByTestId('recent-check-in')).toHaveLength(7);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('check-ins-load-more')).toBeNull();
  });

  it('offers "Load more" again after a failed load', async () => {
    await h.load(7, { checkInResponse: sixCheckIns() });
    h.render(<CheckinsProgressComponent controller={h.controller} isFullList />);
    // Set after the station has loaded, so only the tap's request meets the error. The failure
    // must neither drop the six check-ins already held nor leave the indicator standing.
    h.backend.on('GET charging-station/7/checkIns', { status: 500, text: '' });
    await h.tap(screen.getByTestId('check-ins-load-more'));
    expect(screen.getByTestId('check-ins-load-more')).toBeTruthy();
    expect(screen.getAllByTestId('recent-check-in')).toHaveLength(6);
  });

  // An action is passed in both cases, so a missing "View all" button is due to the empty list and
  // not to a missing handler.
  it.each([false, true])(
    'without check-ins reads "No recent check ins", centred, without buttons (full list %s)',
    async (isFullList) => {
      await h.load(7, { checkInResponse: [] });
      h.render(
        <CheckinsProgressComponent controller={h.controller} isFullList={isFullList} onViewAll={() => {}} />,
      );
      const box = screen.getByTestId('recent-check-ins');
      // Compares the whole text of the box, which also rules out any button label beside the
      // message.
      expect(box.textContent).toBe('No recent check ins');
      expect(box.style.alignItems).toBe('center');
      expect(box.querySelectorAll('[role="button"]')).toHaveLength(0);
    },
  );

  it('shows a check-in missing its parts with "Unknown" and "N/A", and no comment line', async () => {
    // The reply carries empty lists for vehicles and connectors, and the tile tests for empty
    // strings, so this also covers the conversion between the two.
    await h.load(7, {
      checkInResponse: [
        checkInReply('Report', 1, { user: undefined, vehicles: [], connectors: [], comment: '' }),
      ],
    });
    h.render(<CheckinsProgressComponent controller={h.controller} isFullList={false} />);
    const tile = screen.getByTestId('recent-check-in');
    // The optional chaining turns a missing element into undefined, which is how the last expected
    // value states that no comment line exists.
    const part = (role: string) => tile.querySelector(`[data-role="${role}"]`)?.textContent;
    expect([part('user'), part('vehicles'), part('connectors'), part('comment')]).toEqual([
      'Unknown',
      'N/A',
      'N/A',
      undefined,
    ]);
  });
});

describe('the reviews', () => {
  it('without reviews invites the first one, without buttons', async () => {
    await h.load(7, { ratingResponse: [], chargingStationOtherInfo: totals({}) });
    h.render(<ReviewRatingComponent controller={h.controller} onViewAll={() => {}} isFullList={false} />);
    expect(screen.getByText('No reviews yet, be the first one to review.')).toBeTruthy();
    // The two spaces are intended: one ends the number's text, the other begins " out of 5", and
    // the star icon between them adds no text.
    expect(screen.getByTestId('average-rating').textContent).toBe('0.0  out of 5');
    expect(screen.queryByTestId('reviews-view-all')).toBeNull();
  });

  it('shows the average cut to whole stars, the counts, every review and "View all" on the overview', async () => {
    // Totals and reviews differ on purpose: four ratings and three reviews are counted while two
    // are held, which shows that the figures come from the totals and not from the length of the
    // list.
    await h.load(7, {
      ratingResponse: [ratingReply('Ravi', 5, 'Fast', 2), ratingReply(null, 4, null, 1)],
      chargingStationOtherInfo: totals({ totalRating: 4, totalStars: 19, totalReview: 3 }),
    });
    let viewAll = 0;
    h.render(
      <ReviewRatingComponent controller={h.controller} onViewAll={() => viewAll++} isFullList={false} />,
    );
    expect(screen.getByTestId('average-rating').textContent).toBe('4.0  out of 5');
    expect(screen.getByText('Ratings (4)')).toBeTruthy();
    expect(screen.getByText('Reviews (3)')).toBeTruthy();
    // The second reply has neither a name nor a review, so its tile must read "Unknown" and leave
    // out the review text altogether.
    expect(
      screen
        .getAllByTestId('rating-review-tile')
        .map((t) => [t.firstElementChild?.textContent, within(t).queryByTestId('review-text')?.textContent]),
    ).toEqual([
      ['Ravi', 'Fast'],
      ['Unknown', undefined],
    ]);
    await h.tap(screen.getByTestId('reviews-view-all'));
    expect(viewAll).toBe(1);
  });

  it('in the full list offers "View more" until the full list is held', async () => {
    await h.load(7, { ratingResponse: [ratingReply('Ravi', 5, 'Fast', 2)] });
    h.render(<ReviewRatingComponent controller={h.controller} isFullList />);
    // Registered after the first load, so it answers the tap on "View more". It is the last page,
    // with hasNext false, after which the button has nothing left to fetch and must go.
    h.backend.on('GET charging-station/ratings?chargingStationId=7', {
      value: [ratingReply('Ravi', 5, 'Fast', 2), ratingReply('Meera', 3, 'ok', 1)],
      currentPage: 1,
      hasNext: false,
      hasPrevious: false,
      totalPages: 1,
      totalCount: 2,
      pageSize: 10,
    });
    await h.tap(screen.getByTestId('reviews-view-more'));
    expect(screen.getAllByTestId('rating-review-tile')).toHaveLength(2);
    expect(screen.queryByTestId('reviews-view-more')).toBeNull();
  });
});

describe('the rate-and-review box', () => {
  // Builds the user's own rating. Null stars cannot be passed as the number, so 0 goes in there
  // and the extra fields then set userRating to null.
  const own = (stars: number | null, review: string | null) =>
    ratingReply('Asha', stars ?? 0, review, 3, {
      isUserRating: true,
      ...(stars === null ? { userRating: null } : {}),
    });

  // Each case lists all parts of the box at once, so an element that wrongly appears fails as
  // surely as a missing one. Signed out, an own rating still fills the stars but offers no buttons
  // and no review text. A rating of 4.5 fills four stars, and an empty review counts as none,
  // which brings up "Write Review".
  it.each([
    [
      'signed out, without an own rating',
      false,
      [],
      { invite: true, edit: false, review: null, write: false, filled: 0 },
    ],
    [
      'signed out, with an own rating',
      false,
      [own(4, 'Nice')],
      { invite: false, edit: false, review: null, write: false, filled: 4 },
    ],
    [
      'signed in, without an own rating',
      true,
      [],
      { invite: true, edit: false, review: null, write: false, filled: 0 },
    ],
    [
      'signed in, with a review',
      true,
      [own(4.5, 'Nice')],
      { invite: false, edit: true, review: 'Nice', write: false, filled: 4 },
    ],
    [
      'signed in, stars only',
      true,
      [own(3, '')],
      { invite: false, edit: true, review: null, write: true, filled: 3 },
    ],
  ])('%s', async (_case, signedIn, ratings, shows) => {
    // Signing in comes before the load, so the station is fetched with the user already known.
    if (signedIn) await h.backend.signIn('Asha');
    await h.load(7, { ratingResponse: ratings });
    h.render(<RatingAndReviewSummaryComponent controller={h.controller} />);
    expect({
      invite: screen.queryByText('Share your experience to help others') !== null,
      edit: screen.queryByTestId('edit-own-rating') !== null,
      review: screen.queryByTestId('own-review')?.textContent ?? null,
      write: screen.queryByTestId('write-review') !== null,
      filled: screen.getAllByRole('button', { name: /star/ }).filter((s) => s.dataset.fill === 'full').length,
    }).toEqual(shows);
  });

  it('a star tap sets the chosen value, then opens one rating sheet with it', async () => {
    await h.load(7, { ratingResponse: [] });
    h.render(<RatingAndReviewSummaryComponent controller={h.controller} />);
    // A plain DOM click followed by settling, so that both the stored value and the opened sheet
    // are in place before the checks.
    screen.getByRole('button', { name: '3 stars' }).click();
    await h.settle();
    expect(h.controller.userRating).toBe(3);
    // Comparing the whole list checks two things: the sheet received the chosen 3, and just one
    // sheet opened.
    expect(screen.getAllByTestId('feedback-sheet').map((s) => s.dataset.initialRating)).toEqual(['3']);
  });

  // The last column is the rating the sheet must open with: 4.5 is cut to 4, 2 stays 2, and an own
  // rating without a value gives 0.
  it.each([
    ['the edit button', 'edit-own-rating', own(4.5, 'Nice'), '4'],
    ['"Write Review"', 'write-review', own(2, null), '2'],
    ['"Write Review" for an own rating without a value', 'write-review', own(null, ''), '0'],
  ])(
    'after a value chosen at another station, %s opens the sheet at the own rating',
    async (_case, button, rating, shown) => {
      await h.backend.signIn('Asha');
      await h.load(8);
      // Leaves a 5 behind in the controller from station 8. A button that opened the sheet without
      // first restoring the own rating would show this 5 at station 7.
      h.controller.setUserRating(5);
      await h.load(7, { ratingResponse: [rating] });
      h.render(<RatingAndReviewSummaryComponent controller={h.controller} />);
      await h.tap(screen.getByTestId(button));
      expect(screen.getAllByTestId('feedback-sheet').map((s) => s.dataset.initialRating)).toEqual([shown]);
      // The controller must hold the same value as the sheet, since the stale 5 would otherwise
      // remain there behind a sheet that looks right.
      expect(h.controller.userRating).toBe(Number(shown));
    },
  );
});
