/*
 * Serves the Dzongkhag, Gewog and village lists that a form narrows step by step, and stores the
 * business profile filled in from them. The update first settles that the owner holds the
 * business, then checks that each chosen place lies within the one above it. Field errors are
 * gathered and answered together, and the store is written only when there are none.
 */
import type { FastifyInstance } from 'fastify';

import type { UpdateInfoBody } from '../../src/api/contract';
import { MESSAGES, refuse, refuseInvalid } from '../envelope';
import { ownerRoute } from '../routing';
import type { ServiceDeps } from '../routing';
import { fieldErrors, fieldsOf, isDigits, isRecord, readId } from '../validate';

/**
 * The body and its errors use the spelling dzonkghag, while the path parameter is dzongkhag. Both
 * are part of what callers send, so neither can be changed on this side alone.
 */
const UPDATE_INFO_FIELDS = fieldsOf<UpdateInfoBody>()([
  'id',
  'tpn',
  'activity',
  'dzonkghag',
  'gewog',
  'village',
  'landmark',
  'mobile',
]);

export function registerPlaceRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  ownerRoute(app, deps, 'gewogByDzongkhag', ({ params, reply }) => {
    const id = readId(params.dzongkhag);
    // An unreadable id skips the lookup and gets the same 404 as an unknown one.
    const dzongkhag = id === null ? undefined : deps.store.dzongkhag(id);
    if (!dzongkhag) return refuse(reply, 404, 'No such Dzongkhag.');
    return { success: true, data: deps.store.gewogsOf(dzongkhag.id) };
  });

  ownerRoute(app, deps, 'villageByGewog', ({ params, reply }) => {
    const id = readId(params.gewog);
    const gewog = id === null ? undefined : deps.store.gewog(id);
    if (!gewog) return refuse(reply, 404, 'No such Gewog.');
    return { success: true, data: deps.store.villagesOf(gewog.id) };
  });

  ownerRoute(app, deps, 'updateInfo', ({ body, reply, ownerId }) => {
    const form = isRecord(body) ? body : {};
    const errors = fieldErrors(UPDATE_INFO_FIELDS);

    const businessId = readId(form.id);
    if (businessId === null) errors.add('id', 'The business id is missing.');
    const tpn = errors.text('tpn', form.tpn ?? '', {
      label: 'The business TPN',
      max: 50,
      required: true,
    });
    // With either key unusable the ownership check is skipped, but the error already recorded
    // keeps the update from being reached.
    if (businessId !== null && tpn) {
      // Checked before the rest: another owner's business is refused like one that does not exist.
      if (!deps.store.ownedBusinessById(ownerId, businessId, tpn)) {
        return refuse(reply, 404, MESSAGES.businessNotFound);
      }
    }

    const activity = errors.text('activity', form.activity, {
      label: 'The business activity',
      max: 200,
      multiline: true,
      required: true,
    });

    const dzongkhagId = readId(form.dzonkghag);
    const dzongkhag = dzongkhagId === null ? undefined : deps.store.dzongkhag(dzongkhagId);
    if (!dzongkhag) errors.add('dzonkghag', 'Please select a Dzongkhag.');

    const gewogId = readId(form.gewog);
    const gewog = gewogId === null ? undefined : deps.store.gewog(gewogId);
    if (!gewog) errors.add('gewog', 'Please select a Gewog.');
    else if (dzongkhag && gewog.dzongkhag_id !== dzongkhag.id) {
      errors.add('gewog', 'The selected Gewog does not lie in the selected Dzongkhag.');
    }

    const villageId = readId(form.village);
    const village = villageId === null ? undefined : deps.store.village(villageId);
    if (!village) errors.add('village', 'Please select a village.');
    else if (gewog && village.gewog_id !== gewog.id) {
      errors.add('village', 'The selected village does not lie in the selected Gewog.');
    }

    const landmark = errors.text('landmark', form.landmark, {
      label: 'The landmark',
      max: 200,
      multiline: true,
    });

    const mobile = form.mobile;
    if (!isDigits(mobile, 8)) errors.add('mobile', 'The mobile number must be 8 digits.');

    // An empty landmark passes, hence the test for null, whereas an empty activity does not.
    if (!errors.isEmpty || businessId === null || !village || !activity || landmark === null) {
      return refuseInvalid(reply, errors.toObject());
    }
    // Only the village is stored as the place; its gewog_id leads to the Gewog, and that to the
    // Dzongkhag, which is why the chain had to agree.
    deps.store.updateBusinessProfile(businessId, {
      villageId: village.id,
      activity,
      landmark,
      mobile: String(mobile),
    });
    return { success: true, message: 'Business profile updated successfully.' };
  });
}
