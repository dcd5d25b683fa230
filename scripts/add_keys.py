#!/usr/bin/env python3
"""Adds text keys to the four tables: add_keys.py file.json where file holds {"key": {"ru":..,"en":..,"kk":..,"ky":..}}.
Existing keys are kept unless --force."""
import json, sys, os
src = json.load(open(sys.argv[1], encoding='utf-8'))
force = '--force' in sys.argv
base = os.path.join(os.path.dirname(__file__), '..', 'assets', 'i18n')
for lang in ('ru', 'en', 'kk', 'ky'):
    p = os.path.join(base, f'{lang}.json')
    table = json.load(open(p, encoding='utf-8'))
    for key, texts in src.items():
        if force or key not in table:
            table[key] = texts[lang]
    tmp = p + '.tmp'
    with open(tmp, 'w', encoding='utf-8') as f:
        json.dump(table, f, ensure_ascii=False, indent=2)
        f.write('\n')
    os.replace(tmp, p)
