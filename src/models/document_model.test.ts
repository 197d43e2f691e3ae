/*
 * Checks how document records are read, written, ordered and given a file type. Reading fills
 * absent keys with defaults and rejects wrongly typed ones, while writing must produce an exact
 * set of keys. The status and image checks compare exact spellings, so letter case matters there,
 * whereas `fileTypeOf` lowers the case of a file name's extension.
 */
import { isFieldValue } from '../platform/store/field_values';
import { DocumentModel, fileTypeOf, newestFirst } from './document_model';
import { RecordReadError } from './readers';

const read = (data: Record<string, unknown>, id = 'd1') => DocumentModel.fromFirestore({ id, data });

describe('DocumentModel', () => {
  it('reads every key with its default and takes the id from the document', () => {
    const document = read({});
    // A missing `createdAt` stays undefined instead of taking the reading time, as chat records
    // do; the ordering test below relies on such undated documents.
    expect(document).toMatchObject({
      id: 'd1',
      workerId: '',
      workerName: '',
      fileName: '',
      fileUrl: '',
      fileType: '',
      status: 'pending',
      adminNotes: '',
      createdAt: undefined,
    });
    expect(document.isPending).toBe(true);
  });

  it.each([
    ['fileName', 5],
    ['status', true],
    ['createdAt', '2025-03-04'],
  ])('a %s of the wrong type makes the reading fail', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(RecordReadError);
  });

  // "jpeg" and "PNG" are not images as stored types, but `fileTypeOf` turns the extensions JPEG
  // and PNG into "jpg" and "png", which are.
  it.each([
    ['jpg', true],
    ['png', true],
    ['jpeg', false],
    ['PNG', false],
    ['pdf', false],
    ['', false],
  ])('a file type %j is an image: %s', (fileType, isImage) => {
    expect(read({ fileType }).isImage).toBe(isImage);
  });

  // The flags stand in the order pending, approved, rejected. A status with another spelling, such
  // as "Approved", sets none of them, not even pending.
  it.each([
    ['approved', [false, true, false]],
    ['rejected', [false, false, true]],
    ['Approved', [false, false, false]],
  ])('status %s', (status, flags) => {
    const document = read({ status });
    expect([document.isPending, document.isApproved, document.isRejected]).toEqual(flags);
  });

  it('writes exactly the dashboard keys, both times as the server clock', () => {
    const data = new DocumentModel({ workerId: 'w', workerName: 'Jo', fileName: 'a.pdf', fileUrl: 'u', fileType: 'pdf' }).toFirestore();
    // Both key lists are sorted, so a missing or an extra key fails the test but the order of
    // writing does not matter.
    expect(Object.keys(data).sort()).toEqual(
      ['adminNotes', 'createdAt', 'fileName', 'fileType', 'fileUrl', 'status', 'updatedAt', 'workerId', 'workerName'].sort(),
    );
    expect(data).toMatchObject({ workerId: 'w', workerName: 'Jo', fileName: 'a.pdf', status: 'pending', adminNotes: '' });
    // The times must be field values for the store to fill in, not dates taken from the device.
    expect(isFieldValue(data.createdAt) && isFieldValue(data.updatedAt)).toBe(true);
  });

  it('lists 10:00, then 9:00 of the same day, then the undated one', () => {
    const at = (hour: number) => new Date(2025, 2, 4, hour);
    const undated = read({}, 'undated');
    const nine = read({ createdAt: at(9) }, 'nine');
    const ten = read({ createdAt: at(10) }, 'ten');
    // Two starting orders are tried, so the undated document must sink to the end from the front
    // as well as from the middle.
    expect(newestFirst([undated, nine, ten]).map((document) => document.id)).toEqual(['ten', 'nine', 'undated']);
    expect(newestFirst([nine, undated, ten]).map((document) => document.id)).toEqual(['ten', 'nine', 'undated']);
  });

  // Only the part after the last dot counts: "archive.tar.PNG" gives "png". A name with no dot, or
  // with nothing after it, gives an empty type.
  it.each([
    ['photo.JPEG', 'jpg'],
    ['scan.Pdf', 'pdf'],
    ['Résumé.docx', 'docx'],
    ['archive.tar.PNG', 'png'],
    ['no-extension', ''],
    ['trailing.', ''],
  ])('the type of %s is %j', (name, type) => {
    expect(fileTypeOf(name)).toBe(type);
  });
});
