import { contentTypeAgrees, storageFolder, uploadContentType } from '../reportRecord';

// The file type comes from the picker, that is from outside: a name every object carries is a
// kind like any other, never something found on an object's prototype.
describe('folders named after what every object has', () => {
  it.each([
    ['constructor', 'constructor', 'constructor/x-sample'],
    ['__proto__', 'other', 'application/x-sample'],
    ['toString', 'tostring', 'tostring/x-sample'],
    ['hasOwnProperty', 'hasownproperty', 'hasownproperty/x-sample'],
  ])('%s is stored in %s, under a type of its own kind', (fileType, folder, ownType) => {
    expect(storageFolder(fileType)).toBe(folder);
    expect(contentTypeAgrees(folder, ownType)).toBe(true);
    expect(uploadContentType(folder, ownType)).toBe(ownType);
  });

  it.each(['constructor', 'tostring', 'hasownproperty', 'valueof'])(
    'a picture is not of kind %s',
    (folder) => {
      expect(contentTypeAgrees(folder, 'image/jpeg')).toBe(false);
      expect(uploadContentType(folder, 'image/jpeg')).toBe('application/octet-stream');
    },
  );

  it.each([
    ['livephoto', 'image/heic'],
    ['pairedvideo', 'video/quicktime'],
  ])('a %s is a %s', (folder, contentType) => {
    expect(contentTypeAgrees(folder, contentType)).toBe(true);
  });
});
