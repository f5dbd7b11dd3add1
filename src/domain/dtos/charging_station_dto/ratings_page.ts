import { PagedList } from '@/domain/models/paged_list';
import type { JsonObject } from '@/ubrik/essentials/json';
import {
  objectFromJson,
  objectFromReply,
  type JsonReply,
  requiredBool,
  requiredInt,
  requiredObjectList,
} from '../dto_reader';
import { RatingReviewResponseDTO } from './rating_review_response_dto';

/**
 * The reply of GET `charging-station/ratings`: one page of ratings. The paging keys
 * must all be there, but only the ratings are kept.
 */
export function ratingsPageFromMap(map: JsonObject): PagedList<RatingReviewResponseDTO> {
  const value = requiredObjectList(map, 'value', RatingReviewResponseDTO.fromMap);
  requiredInt(map, 'currentPage');
  requiredBool(map, 'hasNext');
  requiredBool(map, 'hasPrevious');
  requiredInt(map, 'totalPages');
  requiredInt(map, 'totalCount');
  requiredInt(map, 'pageSize');
  return new PagedList(value);
}

export function ratingsPageFromJson(text: string): PagedList<RatingReviewResponseDTO> {
  return objectFromJson(text, ratingsPageFromMap);
}

/** From an answer of the HTTP handler (also where the phone handed the JSON over parsed). */
export function ratingsPageFromReply(reply: JsonReply): PagedList<RatingReviewResponseDTO> {
  return objectFromReply(reply, ratingsPageFromMap);
}
