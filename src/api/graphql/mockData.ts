/*
 * Supplies the mock store with one function per GraphQL type, each giving a scalar or a partial
 * object when the store needs a fresh value. Variety comes from one module-wide counter instead of
 * chance: every draw advances it, so the same order of calls after a fresh load gives the same
 * data. Nested objects are left as empty placeholders, which the store fills from the function of
 * their own type. Creating the mocks again does not restart the counter, and adding or moving a
 * draw shifts the values that follow it.
 */
import type { IMocks } from '@graphql-tools/mock';

/**
 * The mock set that answers every field when the app runs without a server: names, pictures that
 * load (drawn as SVG), believable counts and lists long enough to scroll.
 */

const firstNames = [
  'Amelia',
  'Noah',
  'Sofia',
  'Liam',
  'Maya',
  'Ethan',
  'Chloe',
  'Lucas',
  'Aria',
  'Mateo',
  'Zoe',
  'Leo',
  'Nadia',
  'Kai',
  'Ines',
  'Omar',
];
const lastNames = [
  'Tan',
  'Rivera',
  'Okafor',
  'Lindqvist',
  'Moreau',
  'Sato',
  'Haddad',
  'Novak',
  'Costa',
  'Reyes',
];
const captions = [
  'Sunday hike with the best view in town #hiking #weekend',
  'Found the perfect coffee spot #coffee',
  'Golden hour never gets old #sunset',
  'Trying a new recipe tonight, wish me luck #cooking',
  'Gallery day #art #museum',
  'Beach mornings #sea #travel',
  'First attempt at pottery #crafts',
  '',
];
const commentTexts = [
  'Love this!',
  'Where is this? Looks amazing',
  'So jealous right now',
  'Great shot 📸',
  'We should go together next time',
  'Haha, classic',
];
/**
 * The lines read as one conversation, but other draws fall between two messages, so a chat need
 * not show them in this order.
 */
const messageTexts = [
  'Hey! How was your weekend?',
  'Pretty good, went hiking up north.',
  'No way, I love that trail',
  'We should grab a coffee sometime',
  'Sure, how about Thursday?',
  'Thursday works for me 🙂',
];
const descriptions = [
  'Weekend hiker, weekday coffee snob. Looking for someone to explore the city with.',
  'Architect by day, amateur chef by night. Ask me about my sourdough.',
  'Dog person. Board games. Terrible at karaoke but I still go.',
];
const tags = ['hiking', 'coffee', 'sunset', 'travel', 'cooking', 'art'];

/**
 * This list and the two after it serve both the single value drawn by `pick` and the full
 * connection, so by default a drawn name is also among the choices.
 */
export const ethnicityNames = [
  'Asian',
  'Black',
  'Hispanic / Latino',
  'Middle Eastern',
  'White',
  'Mixed',
  'Other',
];
export const interestNames = [
  'Hiking',
  'Cooking',
  'Travel',
  'Music',
  'Photography',
  'Yoga',
  'Reading',
  'Gaming',
  'Art',
  'Coffee',
];
export const religionNames = [
  'Buddhist',
  'Christian',
  'Hindu',
  'Jewish',
  'Muslim',
  'Spiritual',
  'None',
  'Other',
];

/**
 * A picture combines two entries that lie two or three places apart. With seven entries they
 * always differ; with three, a portrait would get the same colour twice.
 */
const palette = ['#2bb3a3', '#f28b50', '#6c7ae0', '#e0607e', '#3ba3e0', '#9b6ce0', '#e0b43b'];

let counter = 0;
function next(): number {
  counter += 1;
  return counter;
}

/**
 * The counter moves before it is read, so the first draw after loading takes index 1, not 0: from
 * `tags` that is 'coffee'. An empty list gives `NaN` as the index and therefore throws.
 */
function pick<T>(items: readonly T[]): T {
  const item = items[next() % items.length];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/**
 * Both ends are included. With the counter at 1, `between(155, 195)` has 41 possible results and
 * 7919 % 41 is 6, so it gives 161.
 */
function between(low: number, high: number): number {
  return low + ((next() * 7919) % (high - low + 1));
}

/**
 * The encoding is required: the colours contain `#`, which would otherwise start a URL fragment
 * and cut the picture off.
 */
function svgDataUri(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** A portrait: a coloured background with a head-and-shoulders silhouette. */
export function portraitPhoto(seed: number): string {
  // Seed 9 takes index 2 for the background and index 5 for the accent. The fallback colour covers
  // a seed without a valid index, such as -1.
  const background = palette[seed % palette.length] ?? '#2bb3a3';
  const accent = palette[(seed + 3) % palette.length] ?? '#f28b50';
  return svgDataUri(
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${background}"/><stop offset="1" stop-color="${accent}"/>` +
      `</linearGradient></defs>` +
      `<rect width="600" height="800" fill="url(#g)"/>` +
      `<circle cx="300" cy="330" r="120" fill="#ffffff" fill-opacity="0.85"/>` +
      `<ellipse cx="300" cy="720" rx="230" ry="200" fill="#ffffff" fill-opacity="0.85"/>` +
      `</svg>`,
  );
}

/** A landscape scene: sky, sun and two hills, in colours that change with the seed. */
export function scenePhoto(seed: number, orientation: 'LANDSCAPE' | 'PORTRAIT'): string {
  const [width, height] = orientation === 'LANDSCAPE' ? [800, 600] : [600, 800];
  const sky = palette[seed % palette.length] ?? '#3ba3e0';
  const hill = palette[(seed + 2) % palette.length] ?? '#2bb3a3';
  // For seeds from zero up, the sun's centre stays at least 120 units from either side, more than
  // its radius of 54 or 72, so it is never cut off. Seed 10 in landscape: 970 % 560 is 410, which
  // puts it at 530.
  const sunX = 120 + ((seed * 97) % (width - 240));
  return svgDataUri(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
      `viewBox="0 0 ${width} ${height}">` +
      `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#fde9c9"/>` +
      `</linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#s)"/>` +
      `<circle cx="${sunX}" cy="${height * 0.3}" r="${height * 0.09}" fill="#fff4c2"/>` +
      `<ellipse cx="${width * 0.25}" cy="${height}" rx="${width * 0.55}" ry="${height * 0.38}" ` +
      `fill="${hill}" fill-opacity="0.75"/>` +
      `<ellipse cx="${width * 0.8}" cy="${height * 1.05}" rx="${width * 0.5}" ` +
      `ry="${height * 0.3}" fill="${hill}"/>` +
      `</svg>`,
  );
}

function recentTime(): string {
  // Times count back from a fixed noon in UTC (month 0 is January), not from the clock, so they do
  // not depend on the day of the run. The distance is 5 minutes to 14 days: 7924 minutes gives
  // 2026-01-09T23:56:00.000Z.
  const minutesAgo = between(5, 60 * 24 * 14);
  return new Date(Date.UTC(2026, 0, 15, 12, 0) - minutesAgo * 60_000).toISOString();
}

/**
 * Builds a new object for each edge, so no two edges share a placeholder.
 */
function edges(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, () => ({}));
}

function namedEdges(names: readonly string[]): Record<string, unknown>[] {
  return names.map((name, index) => ({ cursor: `c${index}`, node: { name } }));
}

export function createDefaultMocks(): IMocks {
  return {
    // The scalar functions answer fields that no type function names. IDs cannot repeat while the
    // module stays loaded, because the counter only grows; they have gaps, because other draws use
    // it too.
    ID: () => `mock-${next()}`,
    String: () => pick(['Lorem ipsum', 'Hello there', 'Pondra']),
    Int: () => between(0, 9),
    Float: () => between(0, 100),
    Boolean: () => false,

    PageInfo: () => ({
      hasNextPage: false,
      hasPreviousPage: false,
      startCursor: 'start',
      endCursor: 'end',
    }),

    User: () => {
      // Both names are drawn once and reused, so that the display name, full name and email of one
      // user agree.
      const firstName = pick(firstNames);
      const lastName = pick(lastNames);
      return {
        firstName,
        lastName,
        displayName: firstName,
        fullName: `${firstName} ${lastName}`,
        email: `${firstName.toLowerCase()}.${lastName.toLowerCase()}@example.com`,
        status: 'ACTIVE',
        isBlockedByMe: false,
        currentChatWithMe: null,
        unreadChatMessageCount: between(0, 3),
        matchQuotaBalance: between(12, 20),
        feed: { edges: edges(8) },
        createdPosts: { edges: edges(6) },
        postNotifications: { edges: edges(6) },
        chats: { edges: edges(6) },
        matches: { edges: edges(8) },
      };
    },
    Profile: () => {
      // The birth year and date derive from this one draw: age 30 gives 1996 in both. The month
      // runs from 01 to 09 and the day from 10 to 19, so the fixed padding always forms a real
      // date. The three interests come from consecutive draws out of ten names and therefore
      // differ.
      const age = between(21, 45);
      return {
        intent: pick(['RELATIONSHIP', 'FRIENDS']),
        smokingHabit: pick(['NON_SMOKER', 'NON_SMOKER', 'SOCIAL', 'HABITUAL']),
        height: between(155, 195),
        gender: pick(['FEMALE', 'MALE']),
        measurementSystem: 'METRIC',
        description: pick(descriptions),
        age,
        birthYear: 2026 - age,
        displayName: pick(firstNames),
        dateOfBirth: `${2026 - age}-0${between(1, 9)}-1${between(0, 9)}`,
        interests: [{}, {}, {}].map(() => ({ name: pick(interestNames) })),
        photos: [{}, {}, {}],
      };
    },
    Photo: () => ({ photoUrl: portraitPhoto(next()) }),
    ProfileFilter: () => ({
      gender: 'ANY',
      minAge: 21,
      maxAge: 40,
      minHeight: 150,
      maxDistance: 50,
    }),
    NotificationSettings: () => ({ newMessages: true, newComments: true }),
    Ethnicity: () => ({ name: pick(ethnicityNames) }),
    Interest: () => ({ name: pick(interestNames) }),
    Religion: () => ({ name: pick(religionNames) }),
    EthnicityConnection: () => ({ edges: namedEdges(ethnicityNames) }),
    InterestConnection: () => ({ edges: namedEdges(interestNames) }),
    ReligionConnection: () => ({ edges: namedEdges(religionNames) }),

    Post: () => {
      // Drawn first, because the picture must have the shape that the field reports.
      // `commentCount` and the number of comment edges are both 3 and have to change together.
      const photoOrientation = pick(['PORTRAIT', 'LANDSCAPE', 'PORTRAIT'] as const);
      const createdAt = recentTime();
      return {
        content: pick(captions),
        photoUrl: scenePhoto(next(), photoOrientation),
        photoOrientation,
        createdAt,
        updatedAt: createdAt,
        likeCount: between(0, 60),
        commentCount: 3,
        isLikedByMe: false,
        comments: { edges: edges(3) },
        tags: [{}, {}],
      };
    },
    PostComment: () => {
      const createdAt = recentTime();
      return {
        content: pick(commentTexts),
        status: 'ACTIVE',
        createdAt,
        updatedAt: createdAt,
        replies: { edges: edges(1) },
      };
    },
    Tag: () => ({ tag: pick(tags) }),
    PostNotification: () => ({
      notificationType: pick(['POST_LIKE', 'POST_COMMENT', 'POST_LIKE']),
      message: 'New activity on your post',
    }),

    Chat: () => ({
      status: 'ACTIVE',
      unreadCount: between(0, 2),
      chatters: [{}, {}],
      messages: { edges: edges(12) },
      chatterStatuses: [{}, {}],
    }),
    ChatterStatus: () => ({ status: 'ACTIVE' }),
    ChatMessage: () => ({ content: pick(messageTexts), createdAt: recentTime() }),

    // Fixed texts instead of draws: a refresh answers the same access token as a sign-in.
    AuthPayload: () => ({
      accessToken: 'mock-access-token',
      refreshToken: 'mock-refresh-token',
      isNewAccount: false,
    }),
    RefreshTokenPayload: () => ({ newToken: 'mock-access-token' }),
    MessagePayload: () => ({ message: 'OK' }),
    Query: () => ({ latestVersion: '1.0.0' }),
  };
}
