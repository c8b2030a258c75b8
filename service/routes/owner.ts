/*
 * Lets an owner read their profile and change its contact details, and lists the contacts with
 * their Dzongkhag. The owner id comes from the route's token and not from the request body, so a
 * form cannot name another owner's record. An update gathers the errors of all three fields before
 * it answers, and writes them together only when none failed.
 */
import type { FastifyInstance } from 'fastify';

import type { UpdateProfileBody } from '../../src/api/contract';
import { MESSAGES, refuse, refuseInvalid } from '../envelope';
import { ownerRoute } from '../routing';
import type { ServiceDeps } from '../routing';
import { fieldErrors, fieldsOf, isDigits, isEmail, isRecord } from '../validate';

const UPDATE_PROFILE_FIELDS = fieldsOf<UpdateProfileBody>()(['email', 'mobile', 'address']);

export function registerOwnerRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  ownerRoute(app, deps, 'profile', ({ ownerId, reply }) => {
    const owner = deps.store.ownerById(ownerId);
    // A token whose owner has no row is answered like a missing sign-in.
    if (!owner) return refuse(reply, 401, MESSAGES.unauthenticated);
    return {
      success: true,
      data: {
        owner_name: owner.name,
        cid_no: owner.cid,
        date_of_birth: owner.date_of_birth,
        owner_tpn: owner.tpn,
        mobile_no: owner.mobile_no,
        email: owner.email,
        present_address: owner.present_address,
      },
    };
  });

  ownerRoute(app, deps, 'updateProfile', ({ body, reply, ownerId }) => {
    const form = isRecord(body) ? body : {};
    const errors = fieldErrors(UPDATE_PROFILE_FIELDS);
    const email = errors.text('email', form.email, {
      label: 'The e-mail address',
      max: 254,
      required: true,
    });
    // Null means the text check has already refused the value, so the format is tested only on
    // text that passed.
    if (email !== null && !isEmail(email)) {
      errors.add('email', 'Please enter a valid e-mail address.');
    }
    const mobile = form.mobile;
    if (!isDigits(mobile, 8)) errors.add('mobile', 'The mobile number must be 8 digits.');
    const address = errors.text('address', form.address, {
      label: 'The present address',
      max: 300,
      multiline: true,
      required: true,
    });

    // Repeating the digit test narrows mobile to text for the store call; the tests on email and
    // address do the same for theirs.
    if (!errors.isEmpty || !email || !isDigits(mobile, 8) || !address) {
      return refuseInvalid(reply, errors.toObject());
    }
    deps.store.updateOwnerContact(ownerId, email, mobile, address);
    return { success: true, message: 'Your profile has been updated.' };
  });

  ownerRoute(app, deps, 'contacts', () => ({
    success: true,
    data: deps.store.contacts().map((row) => ({
      id: row.id,
      name: row.name,
      dzongkhag: { id: row.dzongkhag_id, name: row.dzongkhag_name },
      // A contact without a number or address has the field absent, as the answer allows.
      ...(row.contact_no === null ? {} : { contact_no: row.contact_no }),
      ...(row.contact_email === null ? {} : { contact_email: row.contact_email }),
    })),
  }));
}
