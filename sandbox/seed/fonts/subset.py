"""Makes agreement-sans.ttf: the glyphs the sandbox's agreement documents use, cut from Noto Sans CJK SC
(Debian's fonts-noto-cjk) and given TrueType outlines, which a PDF embeds most simply.

    python3 subset.py /usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc

chars.txt beside it holds every character outside ASCII that the documents use (all of ASCII is
kept): add a new one there and run this again. Needs fontTools (Debian's python3-fonttools); nothing
of it is needed to run the sandbox.
"""
import os
import sys
from fontTools.ttLib import TTCollection, newTable
from fontTools.subset import Options, Subsetter
from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.ttGlyphPen import TTGlyphPen

here = os.path.dirname(os.path.abspath(__file__))
source = sys.argv[1]
chars_file = os.path.join(here, 'chars.txt')
collection = TTCollection(source)
font = next(f for f in collection.fonts if f['name'].getDebugName(1) == 'Noto Sans CJK SC')

text = ''.join(chr(c) for c in range(0x20, 0x7F)) + open(chars_file, encoding='utf-8').read().strip()
options = Options()
options.layout_features = []
options.name_IDs = [0, 7, 13, 14]
options.notdef_outline = True
options.desubroutinize = True
sub = Subsetter(options)
sub.populate(text=text)
sub.subset(font)

# CFF outlines to quadratic TrueType ones.
order = font.getGlyphOrder()
glyphs = font.getGlyphSet()
glyf = newTable('glyf')
glyf.glyphOrder = order
glyf.glyphs = {}
for name in order:
    pen = TTGlyphPen(glyphs)
    glyphs[name].draw(Cu2QuPen(pen, max_err=1.0, reverse_direction=True))
    glyf.glyphs[name] = pen.glyph()
font['glyf'] = glyf
font['loca'] = newTable('loca')
maxp = font['maxp']
maxp.tableVersion = 0x00010000
for field in ('maxZones', 'maxTwilightPoints', 'maxStorage', 'maxFunctionDefs', 'maxInstructionDefs',
              'maxStackElements', 'maxSizeOfInstructions', 'maxComponentElements'):
    setattr(maxp, field, 0)
maxp.maxZones = 1
font['head'].glyphDataFormat = 0
post = font['post']
post.formatType = 3.0
del font['CFF ']
if 'VORG' in font:
    del font['VORG']
font.sfntVersion = '\0\1\0\0'

# A modified version under its own name, as the font's licence asks.
names = font['name']
for rec in list(names.names):
    if rec.nameID in (1, 3, 4, 6, 16, 17):
        names.removeNames(nameID=rec.nameID)
names.setName('Ombrin Agreement Sans', 1, 3, 1, 0x409)
names.setName('Regular', 2, 3, 1, 0x409)
names.setName('Ombrin Agreement Sans Regular', 4, 3, 1, 0x409)
names.setName('OmbrinAgreementSans-Regular', 6, 3, 1, 0x409)
names.setName('Ombrin Agreement Sans: subset of Noto Sans CJK SC', 3, 3, 1, 0x409)
font.save(os.path.join(here, 'agreement-sans.ttf'))
print(len(order), 'glyphs')
